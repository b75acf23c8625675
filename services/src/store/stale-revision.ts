/** A write made from a copy older than the stored one; the transaction it is thrown in keeps nothing. */
export class StaleRevisionError extends Error {
  constructor(
    readonly stored: number,
    readonly expected: number,
  ) {
    super(`Revision ${expected} is stale; the stored one is ${stored}.`);
    this.name = 'StaleRevisionError';
  }
}

/** Refuses a write whose caller named the revision it edited and that revision is no longer stored. */
export function checkRevision(stored: number, expected: number | undefined): void {
  if (expected !== undefined && expected !== stored) throw new StaleRevisionError(stored, expected);
}
