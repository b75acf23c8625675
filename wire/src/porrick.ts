import { z } from 'zod';

import { TEXT_LIMITS } from './limits';
import { wholeNumberText } from './numbers';

// Sign-in and session records of the porrick service. Paths are relative to the porrick base URL;
// the access token travels as "Authorization: Bearer <token>".

/** The signed-in user as the session client hands it out. */
export const userRecordSchema = z.object({
  email: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  company: z.string(),
  /** ISO 8601 date-times in UTC; absent when the service has none. */
  dateCreated: z.string().optional(),
  dateOfLastLogin: z.string().optional(),
  needsLicense: z.boolean(),
  features: z.object({ hesk: z.record(z.string(), z.boolean()) }),
});
export type UserRecord = z.infer<typeof userRecordSchema>;

/** POST "/api/v1/auth/login": 200 with a session, 401 for wrong credentials, 429 when rate limited. */
export const loginRequestSchema = z.object({
  email: z.string().max(TEXT_LIMITS.email),
  password: z.string().max(TEXT_LIMITS.password),
});
export type LoginRequest = z.infer<typeof loginRequestSchema>;

export const sessionSchema = z.object({
  accessToken: z.string(),
  /** ISO 8601 date-time in UTC after which the token is refused. */
  expiresAt: z.string(),
  user: userRecordSchema,
});
export type Session = z.infer<typeof sessionSchema>;

/** GET "/api/v1/auth/session": 200 with the user while the token is valid, else 401. */
export const sessionCheckSchema = z.object({ user: userRecordSchema });
export type SessionCheck = z.infer<typeof sessionCheckSchema>;

/** POST "/api/v1/auth/license": records the acceptance of the terms; 200 with the updated user as `{ user }` (`sessionCheckSchema`). */
export const licenseRequestSchema = z.object({ includeFeatures: z.boolean() });
export type LicenseRequest = z.infer<typeof licenseRequestSchema>;

/** POST "/api/v1/auth/devices": registers a push player id for the user; 204. */
export const deviceRequestSchema = z.object({ playerId: z.string().min(1).max(TEXT_LIMITS.playerId) });
export type DeviceRequest = z.infer<typeof deviceRequestSchema>;

/** POST "/api/v1/auth/logout": ends the session of the token; 204. */

/** One message to the members of a company; `messageType` "SYSTEM" is a message of the service itself. */
export const companyMessageSchema = z.object({ messageType: z.string(), message: z.string() });
export type CompanyMessage = z.infer<typeof companyMessageSchema>;

/** GET "/api/v1/messages/company": the signed-in user's company messages in member `object` (possibly empty). */
export const companyMessagesAnswerSchema = z.object({ object: z.array(companyMessageSchema) });
export type CompanyMessagesAnswer = z.infer<typeof companyMessagesAnswerSchema>;

/**
 * GET "/api/v1/admin/user/" + e-mail (one percent-encoded path segment) + "/reset/email" with query `p`
 * (the portal number): 200 with a `status` text, the same whether or not the address is known.
 */
export const passwordResetQuerySchema = z.object({ p: wholeNumberText() });
export const passwordResetAnswerSchema = z.object({ status: z.string() });
export type PasswordResetAnswer = z.infer<typeof passwordResetAnswerSchema>;

/** POST "/api/v1/admin/user/reset/password": sets a new password with the code of a reset mail; 204. */
export const passwordChangeRequestSchema = z.object({
  token: z.string().min(1).max(TEXT_LIMITS.resetCode),
  password: z.string().min(8).max(TEXT_LIMITS.password),
});
export type PasswordChangeRequest = z.infer<typeof passwordChangeRequestSchema>;

/** Every 4xx answer of the services: a readable message. */
export const errorBodySchema = z.object({ status: z.string() });
export type ErrorBody = z.infer<typeof errorBodySchema>;
