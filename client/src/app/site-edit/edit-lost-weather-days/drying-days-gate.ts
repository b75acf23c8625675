import gte from 'semver/functions/gte';
import valid from 'semver/functions/valid';

/** The first ledra version that counts Drying Days. */
export const DRYING_DAYS_SINCE = '2.8.0';

/**
 * Whether a ledra service of `version` offers Drying Days. Its build suffixes "-rc" and "-SNAPSHOT" mark the
 * release they lead to; any other pre-release ranks below its release. A version that is not a semantic version
 * offers nothing, so an odd status never blocks the editor.
 */
export function offersDryingDays(version: string): boolean {
  const release = version.replace(/(?:-rc)?(?:-SNAPSHOT)?$/, '');
  return valid(release) !== null && gte(release, DRYING_DAYS_SINCE);
}
