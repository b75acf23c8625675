import type { Db } from './database';

/** Stores a reset under the hash of its token. */
export async function insertPasswordReset(
  db: Db,
  reset: { tokenHash: string; userId: number; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('password_resets')
    .values({ token_hash: reset.tokenHash, user_id: reset.userId, expires_at: reset.expiresAt })
    .execute();
}

/** Takes an unexpired reset out of the table, so a link works once; null when unknown or expired. */
export async function takePasswordReset(
  db: Db,
  tokenHash: string,
  now: string,
): Promise<{ userId: number } | null> {
  const row = await db
    .deleteFrom('password_resets')
    .where('token_hash', '=', tokenHash)
    .returning(['user_id', 'expires_at'])
    .executeTakeFirst();
  return row && row.expires_at > now ? { userId: row.user_id } : null;
}

/** Drops the resets that expired before `now`. */
export async function deleteExpiredPasswordResets(db: Db, now: string): Promise<void> {
  await db.deleteFrom('password_resets').where('expires_at', '<=', now).execute();
}

/** Voids every open reset of a user, once the password has changed. */
export async function deleteUserPasswordResets(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
}
