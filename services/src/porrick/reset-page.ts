import { TEXT_LIMITS } from '@vantor/wire';
import type { FastifyPluginAsync } from 'fastify';

import { CODE_REFUSED, changePasswordWithCode } from './password-change';
import { RESET_PAGE_SCRIPT, resetDonePage, resetFormPage, resetRefusedPage } from './reset-page-html';

const MIN_PASSWORD = 8;

/**
 * The page a reset mail links to, where the user sets a new password without the app: a plain form
 * posted back here. Public, with the per-client limit of the reset routes.
 */
const resetPage: FastifyPluginAsync<{ perClientPerMinute: number }> = async (
  fastify,
  { perClientPerMinute },
) => {
  const { db, config } = fastify;
  const limited = { public: true, rateLimit: { max: perClientPerMinute, timeWindow: 60_000 } };

  fastify.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  fastify.get('/reset-password', { config: limited, schema: { hide: true } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(resetFormPage()),
  );

  fastify.get(
    '/reset-password.js',
    { config: { public: true }, schema: { hide: true } },
    async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(RESET_PAGE_SCRIPT),
  );

  fastify.post('/reset-password', { config: limited, schema: { hide: true } }, async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, unknown>;
    const text = (name: string) => (typeof form[name] === 'string' ? (form[name] as string) : '');
    const code = text('code').slice(0, TEXT_LIMITS.resetCode);
    const password = text('password');
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const problem = !code
      ? 'This link has no reset code. Please open the link of your reset mail again.'
      : password.length < MIN_PASSWORD
        ? `The new password needs at least ${MIN_PASSWORD} characters.`
        : password.length > TEXT_LIMITS.password
          ? `The new password may have at most ${TEXT_LIMITS.password} characters.`
          : password !== text('confirm')
            ? 'The two passwords differ. Please type the same password twice.'
            : null;
    if (problem) return reply.code(400).send(resetFormPage({ code, error: problem }));
    if (!(await changePasswordWithCode(db, fastify.sessions, code, password, config.clock())))
      return reply.code(400).send(resetRefusedPage(CODE_REFUSED));
    return reply.send(resetDonePage());
  });
};

export default resetPage;
