import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { SiteContext } from '../alerts/site-alerts';
import { HttpError } from '../errors';
import { listSitePhases } from '../store/phases';
import { findCompanySite, type Site } from '../store/sites';
import { worldFor } from '../weather/world';

/** A site id in a path or query: a positive whole number. */
export const siteIdSchema = z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER);

/** The site of the signed-in user's company, or 404 (so nobody learns which ids exist elsewhere). */
export async function companySite(request: FastifyRequest, siteId: number): Promise<Site> {
  const site = await findCompanySite(request.server.db, request.user.companyId, siteId);
  if (!site) throw new HttpError(404, `There is no site ${siteId}.`);
  return site;
}

/** The site, the world and "now", without phases: enough for days, zones and answer keys. */
export function siteBase(request: FastifyRequest, site: Site): SiteContext {
  return {
    world: worldFor(request.server.config.weatherSeed),
    site,
    phases: [],
    now: request.server.config.clock().getTime(),
  };
}

/** The site with its phases, the world and "now": what the alerts of a site are computed from. */
export async function siteContext(request: FastifyRequest, site: Site): Promise<SiteContext> {
  return { ...siteBase(request, site), phases: await listSitePhases(request.server.db, site.id) };
}

/** Kept answers, oldest first, bounded by their total size. */
const answers = new Map<string, Buffer>();
const ANSWER_BYTES = 256 * 1024 * 1024;
let answerBytes = 0;

function keepAnswer(key: string, body: Buffer): void {
  const old = answers.get(key);
  if (old) {
    answers.delete(key);
    answerBytes -= old.length;
  }
  while (answers.size > 0 && answerBytes + body.length > ANSWER_BYTES) {
    const [oldestKey, oldest] = answers.entries().next().value!;
    answers.delete(oldestKey);
    answerBytes -= oldest.length;
  }
  answers.set(key, body);
  answerBytes += body.length;
}

/**
 * Sends a computed JSON answer, kept by `key` so the same question within its time bucket is answered
 * from memory (null: 204 without content); the key must name everything the answer depends on (site revision, day, time bucket).
 */
export async function sendComputed(
  reply: FastifyReply,
  key: string,
  compute: () => unknown | Promise<unknown>,
): Promise<FastifyReply> {
  let body = answers.get(key);
  if (!body) {
    const value = await compute();
    body = value === null || value === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(value));
    keepAnswer(key, body);
  }
  if (body.length === 0) return reply.code(204).send();
  return reply.type('application/json; charset=utf-8').send(body);
}

/** The 5-minute bucket of an instant, the finest grain of lightning. */
export const bucketOf = (millis: number) => Math.floor(millis / 300_000);

const companyRevisions = new Map<string, number>();

/** Counts the changes of a company's sites made by this process, for keys of company-wide answers. */
export function companyRevision(request: FastifyRequest): number {
  return companyRevisions.get(`${request.server.config.database}|${request.user.companyId}`) ?? 0;
}

/** Marks the signed-in user's company as changed. */
export function touchCompany(request: FastifyRequest): void {
  const key = `${request.server.config.database}|${request.user.companyId}`;
  companyRevisions.set(key, (companyRevisions.get(key) ?? 0) + 1);
}

/** The start of every answer key: answers of two databases in one process never mix. */
export const answerScope = (request: FastifyRequest) =>
  `${request.server.config.database}|${request.server.config.weatherSeed}`;
