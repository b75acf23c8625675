import { normalizeName, type Place, type PlaceIndex, type Ranked } from './place-index';
import { allStates, type UsState } from './us-states';

/** Texts longer than this are no place name (the map service refuses them); they find nothing. */
export const MAX_SEARCH_LENGTH = 256;

/** How much of its relevance a name keeps when it is found only with a typing slip. */
const SLIP_SHARE = 0.8;

/** A place found for a search text, with the share of the text its name and state account for. */
export interface Found extends Ranked {
  relevance: number;
}

export interface SearchOptions {
  /** Whether the last word may be a prefix, as while the user types. */
  autocomplete: boolean;
  limit: number;
}

const STATE_BY_WORDS = new Map<string, UsState>(
  allStates().flatMap((state) => [
    [state.code.toLowerCase(), state],
    [normalizeName(state.name), state],
  ]),
);
const COUNTRY = new Set(['us', 'usa', 'united states', 'united states of america']);
const STREET_TYPES = new Set(
  'st street ave avenue rd road blvd boulevard dr drive ln lane way ct court pl place pkwy parkway hwy highway cir circle ter trl'.split(
    ' ',
  ),
);

// A postal code or a suite number after a state ("tx 75201") says nothing about the place.
const stateOf = (part: string): UsState | undefined =>
  STATE_BY_WORDS.get(
    part
      .split(' ')
      .filter((word) => !/\d/.test(word))
      .join(' '),
  );

const looksLikeStreet = (part: string): boolean => {
  const words = part.split(' ');
  return /\d/.test(part) || STREET_TYPES.has(words[words.length - 1]);
};

/** "dallas tx" as the name "dallas" in Texas; up to three trailing words ("district of columbia"). */
function trailingState(part: string): { name: string; state: UsState } | undefined {
  const words = part.split(' ');
  for (let count = Math.min(3, words.length - 1); count >= 1; count--) {
    const state = STATE_BY_WORDS.get(words.slice(-count).join(' '));
    if (state) return { name: words.slice(0, -count).join(' '), state };
  }
  return undefined;
}

/**
 * Places for a search text as people type it: "dallas", "dallas, tx", "springfield il", or an address
 * such as "123 Main St, Dallas, TX 75201", which finds the city it names. Parts after the first that
 * name a state keep the places to that state; the country is ignored. The place name is taken from the
 * first part that finds any, street-like parts last; and when no part finds any, from the first that
 * finds a name one typing slip away ("dallsa").
 */
export function searchPlaces(index: PlaceIndex, text: string, options: SearchOptions): Found[] {
  if (text.length > MAX_SEARCH_LENGTH) return [];
  const parts = text.split(',').map(normalizeName).filter(Boolean);
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const states = new Set<UsState>();
  const names: string[] = [];
  let used = 0;
  parts.forEach((part, i) => {
    const state = i > 0 ? stateOf(part) : undefined;
    if (state) {
      states.add(state);
      used += part.length;
    } else if (!(i > 0 && COUNTRY.has(part))) names.push(part);
    else used += part.length;
  });
  const candidates = [...names.filter((part) => !looksLikeStreet(part)), ...names.filter(looksLikeStreet)];
  const found = (name: string, within: Set<UsState>, extra: number, slip: boolean): Found[] => {
    const accept = within.size ? (place: Place) => within.has(place.state) : undefined;
    // A name found only with a slip accounts for less of the text.
    const relevance = Math.round(((used + extra) / total) * (slip ? SLIP_SHARE : 1) * 100) / 100;
    const search = { prefix: options.autocomplete, limit: options.limit, accept };
    return (slip ? index.searchNear(name, search) : index.search(name, search)).map((ranked) => ({
      ...ranked,
      relevance,
    }));
  };
  // A street or a number with a slip is no town's name.
  const slipCandidates = candidates.filter((part) => !looksLikeStreet(part));
  for (const slip of [false, true])
    for (const name of slip ? slipCandidates : candidates) {
      const places = found(name, states, name.length, slip);
      if (places.length) return places;
      const split = trailingState(name);
      if (split) {
        const inState = found(split.name, new Set([...states, split.state]), name.length, slip);
        if (inState.length) return inState;
      }
    }
  return [];
}
