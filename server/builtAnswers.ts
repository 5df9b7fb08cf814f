import type { FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESS_FROM_BYTES, encode, markEncoded, type Encoding } from './compress';
import { pickEncoding } from './static';

interface Built {
  json: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

/**
 * Answers kept as bytes under their tag (which names the versions they were built from and all
 * else that shapes them), each compressed at most once per encoding. A burst of clients asking
 * for the same large list then costs one build, not one per client.
 */
export class BuiltAnswers {
  readonly #entries = new Map<string, Built>();

  constructor(readonly keep = 4) {}

  /** Sends the answer under `tag`, building it only when no answer under that tag is kept. */
  send(req: FastifyRequest, reply: FastifyReply, tag: string, build: () => unknown): FastifyReply {
    let built = this.#entries.get(tag);
    if (built) {
      // Most recently used last, so the oldest goes first.
      this.#entries.delete(tag);
    } else {
      built = { json: Buffer.from(JSON.stringify(build())), encoded: {} };
      while (this.#entries.size >= this.keep) {
        const oldest = this.#entries.keys().next().value;
        if (oldest === undefined) break;
        this.#entries.delete(oldest);
      }
    }
    this.#entries.set(tag, built);
    reply.type('application/json; charset=utf-8');
    const encoding = pickEncoding(req.headers['accept-encoding'])[0];
    if (!encoding || built.json.length < COMPRESS_FROM_BYTES) return reply.send(built.json);
    built.encoded[encoding] ??= encode(built.json, encoding);
    markEncoded(reply, encoding);
    return reply.send(built.encoded[encoding]);
  }

  clear(): void {
    this.#entries.clear();
  }
}
