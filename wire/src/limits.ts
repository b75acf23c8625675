// The longest texts the services keep, by what each text is: the client's inputs may use them too.

/** The longest texts of each kind, in characters. */
export const TEXT_LIMITS = {
  /** The longest e-mail address there can be (RFC 5321 path limit). */
  email: 254,
  password: 256,
  /** A push player id is a UUID; 128 leaves room for other push services' ids. */
  playerId: 128,
  /** Reset codes are 43 characters. */
  resetCode: 128,
  siteName: 200,
  siteAddress: 500,
  siteState: 40,
  phaseName: 200,
} as const;

/** The most phases one site may have: each adds to the work of every answer about the site. */
export const MAX_PHASES_PER_SITE = 100;
