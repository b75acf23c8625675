import { ensureMapAssets } from '../src/geo/map-assets';

/** Builds the offline map once before the test files start, instead of in each of their apps at once. */
export default async function setup(): Promise<void> {
  await ensureMapAssets();
}
