import { DateTime } from 'luxon';

import { currentPhaseNames, isPhaseCurrent } from './current-phases';

const at = (iso: string) => DateTime.fromISO(iso, { zone: 'America/Chicago' });
const phase = (name: string, phaseStart: string, phaseEnd: string) => ({ name, phaseStart, phaseEnd });

describe('isPhaseCurrent', () => {
  const framing = phase('Framing', '03/10/2026', '03/20/2026');

  it.each([
    ['the evening before the start day', '2026-03-09T23:59:59', false],
    ['midnight of the start day', '2026-03-10T00:00:00', true],
    ['noon of the start day', '2026-03-10T12:00:00', true],
    ['the last moment before the end day', '2026-03-19T23:59:59', true],
    ['midnight of the end day', '2026-03-20T00:00:00', true],
    ['one second into the end day', '2026-03-20T00:00:01', false],
    ['noon of the end day', '2026-03-20T12:00:00', false],
  ])('at %s: %s', (_, iso, expected) => {
    expect(isPhaseCurrent(framing, at(iso))).toBe(expected);
  });

  it('reads the days in the zone of the moment it is given', () => {
    // 04:30 UTC on the start day is still the evening before in Chicago.
    const now = DateTime.fromISO('2026-03-10T04:30:00Z').setZone('America/Chicago');
    expect(isPhaseCurrent(framing, now)).toBe(false);
    expect(isPhaseCurrent(framing, now.setZone('UTC'))).toBe(true);
  });

  it.each([
    ['an unreadable start', phase('x', 'soon', '03/20/2026')],
    ['a missing end', phase('x', '03/10/2026', undefined as unknown as string)],
  ])('takes a phase with %s as not current', (_, broken) => {
    expect(isPhaseCurrent(broken, at('2026-03-15T12:00:00'))).toBe(false);
  });
});

describe('currentPhaseNames', () => {
  const now = at('2026-06-15T09:00:00');

  it.each([
    ['no list', undefined, 'None'],
    ['an empty list', [], 'None'],
    ['phases of which none is current', [phase('Excavation', '01/01/2026', '02/01/2026')], 'None'],
    [
      'two current phases, in list order',
      [
        phase('Foundation', '06/01/2026', '06/30/2026'),
        phase('Done', '01/01/2026', '02/01/2026'),
        phase('Framing', '06/15/2026', '07/15/2026'),
      ],
      'Foundation, Framing',
    ],
    ['a phase ending today is past', [phase('Enclosure', '06/01/2026', '06/15/2026')], 'None'],
  ])('%s: %j', (_, phases, expected) => {
    expect(currentPhaseNames(phases, now)).toBe(expected);
  });
});
