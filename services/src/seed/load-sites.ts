import type { Db } from '../store/database';
import type { SeedSite } from './seed-format';

/**
 * Loads the seed's sites (with phases, perils, recipients and lost-weather-day rules) inside the seed
 * loader's transaction; `today` anchors the days given as numbers. Sites have no tables yet, so there is
 * nothing to store: the site service replaces this with its own loading.
 */
export const loadSites: (db: Db, sites: readonly SeedSite[], today: Date) => Promise<void> = async () => {};
