import type { FastifyReply } from 'fastify';

import { KeptAnswer } from './kept-answer';

/** What a kept answer hangs on: a site or a company, by id and the revision of its configuration. */
export interface Revisioned {
  id: number;
  revision: number;
}

/**
 * The key of a kept answer: its kind, the revision of what it is about (null for answers about no
 * site or company) and everything else it depends on (day, time bucket).
 */
export function answerKey(kind: string, about: Revisioned | null, ...parts: (string | number)[]): string {
  return [kind, ...(about ? [about.id, about.revision] : []), ...parts].join('|');
}

/** The 5-minute bucket of an instant, the finest grain of lightning. */
export const bucketOf = (millis: number) => Math.floor(millis / 300_000);

const ANSWER_BYTES = 256 * 1024 * 1024;

/** An answer already written as JSON text, kept and sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** Computed JSON answers of one app, oldest first, bounded by their total size. */
export class AnswerCache {
  private readonly answers = new Map<string, KeptAnswer>();
  /** Answers being computed: requests that ask meanwhile wait for the same computation. */
  private readonly computing = new Map<string, Promise<KeptAnswer>>();
  private bytes = 0;

  constructor(private readonly limit = ANSWER_BYTES) {}

  /**
   * Sends a computed JSON answer, kept by `key` (built with `answerKey`) so the same question is
   * answered from memory; null or undefined answers 204 without content, a `JsonText` goes as written.
   * Large answers go compressed to clients that take it.
   */
  async send(reply: FastifyReply, key: string, compute: () => unknown): Promise<FastifyReply> {
    const answer = this.answers.get(key) ?? (await this.computed(key, compute));
    return answer.send(reply);
  }

  private computed(key: string, compute: () => unknown): Promise<KeptAnswer> {
    let pending = this.computing.get(key);
    if (!pending) {
      pending = (async () => {
        try {
          const answer = new KeptAnswer(bodyOf(await compute()));
          this.keep(key, answer);
          return answer;
        } finally {
          this.computing.delete(key);
        }
      })();
      this.computing.set(key, pending);
    }
    return pending;
  }

  private keep(key: string, answer: KeptAnswer): void {
    const old = this.answers.get(key);
    if (old) {
      this.answers.delete(key);
      this.bytes -= old.weight;
    }
    while (this.answers.size > 0 && this.bytes + answer.weight > this.limit) {
      const [oldestKey, oldest] = this.answers.entries().next().value!;
      this.answers.delete(oldestKey);
      this.bytes -= oldest.weight;
    }
    this.answers.set(key, answer);
    this.bytes += answer.weight;
  }
}

function bodyOf(value: unknown): Buffer {
  if (value === null || value === undefined) return Buffer.alloc(0);
  return Buffer.from(value instanceof JsonText ? value.text : JSON.stringify(value));
}
