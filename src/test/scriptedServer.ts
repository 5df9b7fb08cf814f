/*
 * Runs a real HTTP server on the loopback interface and lets a test decide its answers. `start`
 * must finish before `baseUrl` is read; each request then has its whole body collected, is added
 * to `requests`, and is handed to `script` for a reply. `script` is looked up per request, so it
 * can be swapped while the server runs.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface ScriptedReply {
  status?: number;
  /** A value is sent as JSON; a string is sent as it is. */
  body?: unknown;
  delayMs?: number;
  /** Close the socket without answering. */
  drop?: boolean;
  headers?: Record<string, string>;
}

export type Script = (req: SeenRequest) => ScriptedReply | Promise<ScriptedReply>;

/** A real loopback HTTP server whose answers a test scripts, recording every request it saw. */
export class ScriptedServer {
  readonly requests: SeenRequest[] = [];
  script: Script = () => ({ status: 200, body: {} });
  #server: Server | undefined;

  get baseUrl(): string {
    const address = this.#server?.address() as AddressInfo | null | undefined;
    if (!address) throw new Error('server not started');
    return `http://127.0.0.1:${address.port}`;
  }

  async start(): Promise<this> {
    this.#server = createServer((req, res) => void this.#handle(req, res));
    // Port 0 lets the system pick a free port, so servers running side by side do not collide.
    await new Promise<void>((done) => this.#server?.listen(0, '127.0.0.1', done));
    return this;
  }

  async stop(): Promise<void> {
    const server = this.#server;
    if (!server) return;
    // `close` waits for open connections to end, so they are cut first to keep it from stalling.
    server.closeAllConnections();
    await new Promise<void>((done) => {
      server.close(() => {
        done();
      });
    });
  }

  async #handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const seen: SeenRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    // Recorded before the script runs, so delayed and dropped requests are seen too.
    this.requests.push(seen);
    const reply = await this.script(seen);
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.drop) {
      // The client gets a connection failure instead of a status, after any `delayMs` has passed.
      req.socket.destroy();
      return;
    }
    const raw =
      reply.body === undefined
        ? ''
        : typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify(reply.body);
    // The reply's own headers are spread last, so they can replace the default `Content-Type`.
    res.writeHead(reply.status ?? 200, {
      'Content-Type': typeof reply.body === 'string' ? 'text/plain' : 'application/json',
      ...reply.headers,
    });
    res.end(raw);
  }
}
