import type { FastifyReply } from 'fastify';

/** What a kept answer hangs on: a site or a company, by id and the revision of its configuration. */
export interface Revisioned {
  id: number;
  revision: number;
}

/** The key of a kept answer, built with `answerKey`. */
export interface AnswerKey {
  text: string;
  /** The kind and the site or company it is about (null for answers about neither), and its revision. */
  owner: string | null;
  revision: number;
}

/**
 * The key of a kept answer: its kind, the revision of what it is about (null for answers about no
 * site or company) and everything else it depends on (day, time bucket).
 */
export function answerKey(kind: string, about: Revisioned | null, ...parts: (string | number)[]): AnswerKey {
  return {
    text: [kind, ...(about ? [about.id, about.revision] : []), ...parts].join('|'),
    owner: about ? `${kind}|${about.id}` : null,
    revision: about?.revision ?? 0,
  };
}

/** The 5-minute bucket of an instant, the finest grain of lightning. */
export const bucketOf = (millis: number) => Math.floor(millis / 300_000);

const ANSWER_BYTES = 256 * 1024 * 1024;

interface Kept {
  body: Buffer;
  owner: string | null;
}

/**
 * Computed JSON answers of one app, oldest first, bounded by their total size. Revisions only grow, so
 * once an answer of a newer revision is kept, those of the older ones of the same kind and site or
 * company can never be asked for again and leave at once: under writes the cache holds the answers
 * that may still be asked for, instead of filling up with dead ones.
 */
export class AnswerCache {
  private readonly answers = new Map<string, Kept>();
  /** The newest revision kept for each owner, and the keys kept under it. */
  private readonly owners = new Map<string, { revision: number; keys: Set<string> }>();
  private bytes = 0;

  constructor(private readonly limit = ANSWER_BYTES) {}

  /**
   * Sends a computed JSON answer, kept by `key` (built with `answerKey`) so the same question is
   * answered from memory; null or undefined answers 204 without content.
   */
  async send(reply: FastifyReply, key: AnswerKey, compute: () => unknown): Promise<FastifyReply> {
    let body = this.answers.get(key.text)?.body;
    if (!body) {
      const value = await compute();
      body = value === null || value === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(value));
      this.keep(key, body);
    }
    if (body.length === 0) return reply.code(204).send();
    return reply.type('application/json; charset=utf-8').send(body);
  }

  /** How many answers are kept and their bytes. */
  get size(): { answers: number; bytes: number } {
    return { answers: this.answers.size, bytes: this.bytes };
  }

  private keep(key: AnswerKey, body: Buffer): void {
    const owned = key.owner === null ? undefined : this.owners.get(key.owner);
    // Computed while a write moved the revision on: nobody will ask for it again.
    if (owned && key.revision < owned.revision) return;
    if (owned && key.revision > owned.revision) for (const text of owned.keys) this.drop(text);
    this.drop(key.text);
    while (this.answers.size > 0 && this.bytes + body.length > this.limit)
      this.drop(this.answers.keys().next().value!);
    if (key.owner !== null) {
      const current = this.owners.get(key.owner);
      if (current) current.keys.add(key.text);
      else this.owners.set(key.owner, { revision: key.revision, keys: new Set([key.text]) });
    }
    this.answers.set(key.text, { body, owner: key.owner });
    this.bytes += body.length;
  }

  private drop(text: string): void {
    const kept = this.answers.get(text);
    if (!kept) return;
    this.answers.delete(text);
    this.bytes -= kept.body.length;
    const owned = kept.owner === null ? undefined : this.owners.get(kept.owner);
    owned?.keys.delete(text);
    if (owned?.keys.size === 0) this.owners.delete(kept.owner!);
  }
}
