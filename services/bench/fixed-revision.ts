// Loaded before the server (node --import) by the workers benchmark, as the build without the
// per-request revision check: each company's revision is read once and then kept in memory, as a
// lone process could. Never part of the services.
import type { FastifyRequest } from 'fastify';

import type { Revisioned } from '../src/site-scope/answer-cache';
import { SiteScope } from '../src/site-scope/site-scope';

const kept = new Map<number, Promise<Revisioned>>();
const read = SiteScope.prototype.company;
SiteScope.prototype.company = function (this: SiteScope, request: FastifyRequest) {
  const id = request.user.companyId;
  let revision = kept.get(id);
  if (!revision) kept.set(id, (revision = read.call(this, request)));
  return revision;
};
