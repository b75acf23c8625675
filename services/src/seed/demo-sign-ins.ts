import { verifyPassword } from '../auth/passwords';
import type { Db } from '../store/database';
import { findCredentials } from '../store/users';
import type { SeedUser } from './seed-format';

/**
 * The users of the demo seed whose seed password signs in to this database: none when it was
 * loaded from another seed, so the start never advertises sign-ins that do not exist.
 */
export async function workingDemoSignIns(db: Db, demoUsers: readonly SeedUser[]): Promise<SeedUser[]> {
  const works = await Promise.all(
    demoUsers.map(async (user) => {
      const credentials = await findCredentials(db, user.email);
      return credentials !== null && (await verifyPassword(credentials.passwordHash, user.password));
    }),
  );
  return demoUsers.filter((_, index) => works[index]);
}
