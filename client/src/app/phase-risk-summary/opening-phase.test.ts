/*
 * Checks which phase index is chosen for a given day: a current phase has distance 0, and
 * otherwise the smallest number of days to a phase's start or end wins.
 */
import { openingPhaseIndex } from './opening-phase';

describe('openingPhaseIndex', () => {
  const past = { phaseStart: '01/05/2026', phaseEnd: '03/01/2026' };
  const current = { phaseStart: '03/02/2026', phaseEnd: '08/30/2026' };
  const later = { phaseStart: '09/01/2026', phaseEnd: '12/31/2026' };
  const nextYear = { phaseStart: '02/01/2027', phaseEnd: '06/30/2027' };

  // For 08/31/2026 the phase starting 09/01 is 1 day away and the one starting 02/01/2027 is 154,
  // so index 2 wins despite its later place. Equal distances keep the earlier index, as with the
  // two current phases.
  it.each([
    ['the current phase, not the first', [past, current, later], '07/15/2026', 1],
    ['the first of two current phases', [past, later, current, { ...current }], '07/15/2026', 2],
    ['its first and last days count as current', [past, later], '09/01/2026', 1],
    ['none current: the one that starts soonest', [past, nextYear, later], '08/31/2026', 2],
    ['none current: the one that ended last', [past, later], '01/20/2027', 1],
    [
      'a tie: the earlier in the list',
      [{ phaseStart: '07/20/2026', phaseEnd: '07/30/2026' }, past],
      '04/10/2026',
      1,
    ],
    ['no phases', [], '07/15/2026', 0],
    ['a phase without dates is passed over', [{ phaseStart: '', phaseEnd: '' }, later], '07/15/2026', 1],
  ])('%s', (_, phases, today, index) => {
    expect(openingPhaseIndex(phases, today)).toBe(index);
  });
});
