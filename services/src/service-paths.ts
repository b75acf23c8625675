/** The path prefixes of the five services, as the client's settings name them. */
export const SERVICE_PREFIXES = ['/ledra', '/velm', '/ostrin', '/tamric', '/porrick'] as const;

/** True for an address (with or without query) of one of the services, not of the client's pages. */
export function isServicePath(url: string): boolean {
  const path = url.split('?')[0];
  return SERVICE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}
