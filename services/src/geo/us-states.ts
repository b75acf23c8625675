import { US_STATES, type UsState } from '@vantor/wire';

export type { UsState } from '@vantor/wire';

// us-atlas names its outlines by FIPS code and GeoNames its places by postal code; these join the two.
const BY_FIPS = new Map(US_STATES.map((state) => [state.fips, state]));
const BY_CODE = new Map(US_STATES.map((state) => [state.code, state]));

/** The state of a FIPS code ("48"), or undefined. */
export const stateOfFips = (fips: string): UsState | undefined => BY_FIPS.get(fips);

/** The state of a postal code ("TX", any case), or undefined. */
export const stateOfCode = (code: string): UsState | undefined => BY_CODE.get(code.toUpperCase());

/** Every state, the District and the territories. */
export const allStates = (): readonly UsState[] => US_STATES;
