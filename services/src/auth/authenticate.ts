import type { FastifyRequest } from 'fastify';

import { HttpError } from '../errors';
import { findSessionUser } from '../store/sessions';
import { hashToken } from './tokens';

/** The signed-in user of a request, as every service reads it. */
export interface AuthUser {
  id: number;
  email: string;
  companyId: number;
  siteManager: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate` on every guarded route; null only on routes marked public. */
    user: AuthUser;
    /** Hash of the request's access token, for sign-out. */
    tokenHash: string | null;
  }
  interface FastifyContextConfig {
    /** A route that needs no signed-in user (sign-in, password reset). */
    public?: boolean;
  }
}

const BEARER = /^Bearer\s+(\S+)$/i;

/** The access token of a request ("Authorization: Bearer <token>"), or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return header ? (BEARER.exec(header)?.[1] ?? null) : null;
}

/**
 * The hook each service prefix installs: refuses a missing, unknown or expired token with 401
 * and sets `request.user` for everything below it. Routes with `config: { public: true }` pass.
 */
export async function authenticate(request: FastifyRequest): Promise<void> {
  if (request.routeOptions.config?.public) return;
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, 'Please sign in.');
  const tokenHash = hashToken(token);
  const { db, config } = request.server;
  const user = await findSessionUser(db, tokenHash, config.clock().toISOString());
  if (!user) throw new HttpError(401, 'Your session has expired. Please sign in again.');
  request.user = { id: user.id, email: user.email, companyId: user.companyId, siteManager: user.siteManager };
  request.tokenHash = tokenHash;
}

/** Refuses with 403 unless the signed-in user is a site manager of the company. */
export function requireSiteManager(request: FastifyRequest): void {
  if (!request.user?.siteManager) throw new HttpError(403, 'Only a site manager can change this.');
}
