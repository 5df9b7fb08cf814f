/*
 * Gives server tests a running app to send requests to, without opening a port, and helpers for
 * upload bodies and loose expectations. harness() builds the app, logs in once and puts the
 * resulting token on later calls.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildServer, type ServerOptions } from './app';
import { DEFAULTS } from './settings';

/** A server on an in-memory database, signed in as the demo account. */
export interface Harness {
  app: FastifyInstance;
  /**
   * Useful for requests made through app.inject() directly, where no token is added.
   */
  token: string;
  /** A request with the bearer token. */
  call(opts: InjectOptions): Promise<LightMyRequestResponse>;
  get(url: string): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/**
 * The login uses DEFAULTS, so the options must leave that account in place. The caller has to
 * close the app.
 */
export async function harness(options: ServerOptions = {}): Promise<Harness> {
  const app = await buildServer(options);
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword },
  });
  const token = login.json<{ token: string }>().token;
  // The caller's headers are spread last, so a test can replace the bearer token.
  const call = (opts: InjectOptions) =>
    app.inject({ ...opts, headers: { authorization: `Bearer ${token}`, ...opts.headers } });
  return { app, token, call, get: (url) => call({ method: 'GET', url }), close: () => app.close() };
}

/** A multipart body with one file part. */
export function multipartBody(
  field: string,
  fileName: string,
  contentType: string,
  data: Buffer,
): { payload: Buffer; headers: Record<string, string> } {
  // Must be the same in the body and in the content-type header, and must not occur in the data.
  const boundary = '----vantix-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`,
  );
  // The two extra dashes after the boundary mark the end of the whole body.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // The parts are joined as buffers, so binary data passes through unchanged. The result can be
  // spread straight into a request's options.
  return {
    payload: Buffer.concat([head, data, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Asymmetric matchers typed as unknown, for use inside expected objects. */
export const like = {
  number: expect.any(Number) as unknown,
  string: expect.any(String) as unknown,
  array: expect.any(Array) as unknown,
  matching: (pattern: RegExp) => expect.stringMatching(pattern) as unknown,
};
