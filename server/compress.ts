import type { FastifyReply } from 'fastify';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

/** Below this a compressed answer saves less than the work costs. */
export const COMPRESS_FROM_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

export function encode(payload: string | Buffer, encoding: Encoding): Buffer {
  // A middling Brotli level: most of the saving at a small share of the time of the highest.
  return encoding === 'br'
    ? brotliCompressSync(payload, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(payload, { level: 6 });
}

/** Marks the reply as sent in `encoding`; the body must already be in it. */
export function markEncoded(reply: FastifyReply, encoding: Encoding): void {
  reply.header('Vary', 'Accept-Encoding');
  reply.header('Content-Encoding', encoding);
  reply.removeHeader('content-length');
}
