/** The role the terms modal closes with when the user accepted the terms. */
export const TERMS_ACCEPTED = 'accepted';
