import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply } from 'fastify';

type Encoding = 'br' | 'gzip';

// Best first; a phone on a slow network gets the smallest answer it takes.
const ENCODINGS: Encoding[] = ['br', 'gzip'];
// Below this a compressed answer saves less than its headers cost.
const COMPRESS_FROM = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
// A middling brotli quality: the largest answers (tens of thousands of sites) compress in tens of ms.
const encoders: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    brotli(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => gzipped(body),
};

// As @fastify/etag tags a body, which then leaves the tag it finds alone.
const tagOf = (bytes: Buffer) => `"${createHash('sha1').update(bytes).digest('base64')}"`;

/**
 * A kept JSON answer, compressed once per encoding the first time a client takes that encoding, and
 * tagged once per encoding, so a request costs no hashing of the body.
 */
export class KeptAnswer {
  private readonly encoded: Partial<Record<Encoding, Promise<Buffer>>> = {};
  private readonly tags: Partial<Record<Encoding | 'identity', string>> = {};

  constructor(readonly body: Buffer) {}

  /** Bytes it may hold: its body, and as much again for its compressed copies. */
  get weight(): number {
    return this.body.length < COMPRESS_FROM ? this.body.length : 2 * this.body.length;
  }

  /** Sends it (204 when empty), compressed when it is large and the client takes brotli or gzip. */
  async send(reply: FastifyReply): Promise<FastifyReply> {
    if (this.body.length === 0) return reply.code(204).send();
    reply.type('application/json; charset=utf-8');
    if (this.body.length < COMPRESS_FROM) return this.tagged(reply, 'identity', this.body);
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = negotiate(reply.request.headers['accept-encoding'] ?? '', ENCODINGS);
    if (!encoding) return this.tagged(reply, 'identity', this.body);
    const encoded = await (this.encoded[encoding] ??= encoders[encoding](this.body));
    return this.tagged(reply.header('content-encoding', encoding), encoding, encoded);
  }

  private tagged(reply: FastifyReply, encoding: Encoding | 'identity', bytes: Buffer): FastifyReply {
    return reply.header('etag', (this.tags[encoding] ??= tagOf(bytes))).send(bytes);
  }
}
