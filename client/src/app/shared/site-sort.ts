/** The fields of a site that its place in a name-ordered list depends on. */
export interface NamedSite {
  siteName: string;
}

/**
 * The one name order of sites, shared by the sites list and the push setup.
 * Lower-cased names compared by UTF-16 code units: no collation, no numeric awareness,
 * so "site 10" comes before "site 2".
 */
export function siteSortOnSiteName(a: NamedSite, b: NamedSite): -1 | 0 | 1 {
  const x = (a.siteName ?? '').toLocaleLowerCase();
  const y = (b.siteName ?? '').toLocaleLowerCase();
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}
