import {
  companyMessagesAnswerSchema,
  deviceRequestSchema,
  licenseRequestSchema,
  loginRequestSchema,
  passwordChangeRequestSchema,
  passwordResetAnswerSchema,
  passwordResetQuerySchema,
  sessionCheckSchema,
  sessionSchema,
  TEXT_LIMITS,
} from '@vantor/wire';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { hashPassword, verifyPassword } from '../auth/passwords';
import { hashToken, newToken } from '../auth/tokens';
import { HttpError } from '../errors';
import { errorAnswers } from '../error-answers';
import { listCompanyMessages } from '../store/companies';
import { registerDevice } from '../store/devices';
import {
  deleteExpiredPasswordResets,
  deleteUserPasswordResets,
  insertPasswordReset,
  takePasswordReset,
} from '../store/password-resets';
import { deleteExpiredSessions, deleteSession, deleteUserSessions, insertSession } from '../store/sessions';
import {
  findCredentials,
  findUserByEmail,
  findUserById,
  normaliseEmail,
  recordLicenseAccepted,
  recordLogin,
  setPasswordHash,
} from '../store/users';
import { SignInThrottle } from './sign-in-throttle';
import { toUserRecord } from './user-record';

const DAY_MS = 24 * 60 * 60 * 1000;
const WRONG_CREDENTIALS = 'The e-mail address or password is wrong.';
const RESET_ANSWER = 'If an account uses this address, a mail with instructions is on its way.';

/** The porrick service: sign-in and sessions, terms acceptance, devices, password reset, company messages. */
const porrick: FastifyPluginAsyncZod = async (fastify) => {
  const { db, config } = fastify;
  const limits = config.signInLimits;
  const throttle = new SignInThrottle(
    fastify.limits,
    limits.failuresPerAddress,
    limits.failureWindowMinutes * 60_000,
  );

  async function currentUser(id: number) {
    const user = await findUserById(db, id);
    if (!user) throw new HttpError(401, 'Your session has expired. Please sign in again.');
    return user;
  }

  fastify.post(
    '/api/v1/auth/login',
    {
      config: { public: true, rateLimit: { max: limits.perClientPerMinute, timeWindow: 60_000 } },
      schema: {
        summary: 'Signs a user in and gives an access token',
        operationId: 'signIn',
        body: loginRequestSchema,
        response: { 200: sessionSchema, ...errorAnswers(400, 401, 429) },
      },
    },
    async (request) => {
      const address = normaliseEmail(request.body.email);
      const attempt = await throttle.reserve(address);
      if (!attempt)
        throw new HttpError(429, 'Too many failed sign-ins. Please wait a few minutes and try again.');
      const credentials = await findCredentials(db, address);
      const valid = await verifyPassword(credentials?.passwordHash ?? null, request.body.password);
      if (!credentials || !valid) throw new HttpError(401, WRONG_CREDENTIALS);
      await throttle.succeeded(attempt);
      const now = config.clock();
      const token = newToken();
      const expiresAt = new Date(now.getTime() + config.sessionLifetimeDays * DAY_MS).toISOString();
      await deleteExpiredSessions(db, now.toISOString());
      await insertSession(db, {
        tokenHash: hashToken(token),
        userId: credentials.user.id,
        createdAt: now.toISOString(),
        expiresAt,
      });
      await recordLogin(db, credentials.user.id, now.toISOString());
      const user = await currentUser(credentials.user.id);
      return { accessToken: token, expiresAt, user: toUserRecord(user) };
    },
  );

  fastify.get(
    '/api/v1/auth/session',
    {
      schema: {
        summary: 'The signed-in user, while the session lasts',
        operationId: 'getSession',
        response: { 200: sessionCheckSchema, ...errorAnswers(401) },
      },
    },
    async (request) => ({
      user: toUserRecord(await currentUser(request.user.id)),
    }),
  );

  fastify.post(
    '/api/v1/auth/logout',
    {
      schema: {
        summary: 'Ends the session of the access token',
        operationId: 'signOut',
        response: { 204: z.null().describe('Signed out.'), ...errorAnswers(401) },
      },
    },
    async (request, reply) => {
      if (request.tokenHash) {
        await deleteSession(db, request.tokenHash);
        fastify.sessions.forget(request.tokenHash);
      }
      return reply.code(204).send(null);
    },
  );

  fastify.post(
    '/api/v1/auth/license',
    {
      schema: {
        summary: 'Records that the signed-in user accepted the terms',
        operationId: 'acceptTerms',
        body: licenseRequestSchema,
        response: { 200: sessionCheckSchema, ...errorAnswers(400, 401) },
      },
    },
    async (request) => {
      await recordLicenseAccepted(db, request.user.id);
      return { user: toUserRecord(await currentUser(request.user.id)) };
    },
  );

  fastify.post(
    '/api/v1/auth/devices',
    {
      schema: {
        summary: "Registers the push player id of the signed-in user's device",
        operationId: 'registerDevice',
        body: deviceRequestSchema,
        response: { 204: z.null().describe('Registered.'), ...errorAnswers(400, 401) },
      },
    },
    async (request, reply) => {
      await registerDevice(db, {
        playerId: request.body.playerId,
        userId: request.user.id,
        registeredAt: config.clock().toISOString(),
      });
      return reply.code(204).send(null);
    },
  );

  fastify.get(
    '/api/v1/admin/user/:email/reset/email',
    {
      config: { public: true, rateLimit: { max: limits.perClientPerMinute, timeWindow: 60_000 } },
      schema: {
        summary: 'Mails a password reset code to the address, if it is known',
        operationId: 'requestPasswordReset',
        params: z.object({ email: z.string().min(1).max(TEXT_LIMITS.email) }),
        querystring: passwordResetQuerySchema,
        response: { 200: passwordResetAnswerSchema, ...errorAnswers(400, 429) },
      },
    },
    async (request) => {
      const user = await findUserByEmail(db, request.params.email);
      const now = config.clock();
      await deleteExpiredPasswordResets(db, now.toISOString());
      if (user) {
        const token = newToken();
        const expiresAt = new Date(
          now.getTime() + config.passwordResetLifetimeMinutes * 60_000,
        ).toISOString();
        await insertPasswordReset(db, { tokenHash: hashToken(token), userId: user.id, expiresAt });
        // The log stands in for the mail service: the mail goes nowhere else.
        request.log.info(
          {
            mail: {
              to: user.email,
              subject: 'Reset your password',
              text: `Hello ${user.firstName}, a new password was asked for your account (portal ${request.query.p}). Set one with this code before ${expiresAt}: ${token}`,
            },
          },
          'password reset mail',
        );
      }
      return { status: RESET_ANSWER };
    },
  );

  fastify.post(
    '/api/v1/admin/user/reset/password',
    {
      config: { public: true, rateLimit: { max: limits.perClientPerMinute, timeWindow: 60_000 } },
      schema: {
        summary: 'Sets a new password with a reset code',
        operationId: 'resetPassword',
        body: passwordChangeRequestSchema,
        response: { 204: z.null().describe('The password is changed.'), ...errorAnswers(400, 429) },
      },
    },
    async (request, reply) => {
      const reset = await takePasswordReset(db, hashToken(request.body.token), config.clock().toISOString());
      if (!reset)
        throw new HttpError(400, 'This reset code is unknown or has expired. Please ask for a new one.');
      await setPasswordHash(db, reset.userId, await hashPassword(request.body.password));
      await deleteUserSessions(db, reset.userId);
      fastify.sessions.forgetUser(reset.userId);
      await deleteUserPasswordResets(db, reset.userId);
      return reply.code(204).send(null);
    },
  );

  fastify.get(
    '/api/v1/messages/company',
    {
      schema: {
        summary: "The messages of the signed-in user's company",
        operationId: 'getCompanyMessages',
        response: { 200: companyMessagesAnswerSchema, ...errorAnswers(401) },
      },
    },
    async (request) => ({
      object: await listCompanyMessages(db, request.user.companyId),
    }),
  );
};

export default porrick;
