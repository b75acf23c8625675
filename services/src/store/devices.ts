import type { Db } from './database';

/** Ties a push player id to a user; a phone that changes hands goes to the user who registered it last. */
export async function registerDevice(
  db: Db,
  device: { playerId: string; userId: number; registeredAt: string },
): Promise<void> {
  await db
    .insertInto('devices')
    .values({ player_id: device.playerId, user_id: device.userId, registered_at: device.registeredAt })
    .onConflict((oc) =>
      oc.column('player_id').doUpdateSet({ user_id: device.userId, registered_at: device.registeredAt }),
    )
    .execute();
}

/** The push player ids of a user, oldest registration first. */
export async function listUserDevices(db: Db, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('devices')
    .select('player_id')
    .where('user_id', '=', userId)
    .orderBy('registered_at')
    .execute();
  return rows.map((row) => row.player_id);
}
