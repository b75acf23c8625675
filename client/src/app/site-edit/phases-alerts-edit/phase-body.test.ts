import { createNewPhase } from './new-phase';
import { bundleDataForPost, validate } from './phase-body';
import { expandPhaseForDisplay, type PhaseForDisplay } from './phase-for-display';

const saved = (changes: Partial<PhaseForDisplay> = {}): PhaseForDisplay => ({
  ...expandPhaseForDisplay(
    {
      id: 4,
      name: 'Steel',
      phaseStart: '07/01/2026',
      phaseEnd: '09/30/2026',
      phaseTemplate: 'framing',
      altitude: 150,
    },
    [
      { name: 'WIND_GUST_AT_ALTITUDE', units: 'imperial', historicalThreshold: 40 },
      { name: 'COLD', units: 'imperial', forecastThreshold: 0 },
      { name: 'HAIL', units: 'imperial', forecastThreshold: 0.3, historicalThreshold: 0.01 },
    ],
  ),
  ...changes,
});

/** The saved phase with one more alert turned on at a threshold (null: its field emptied). */
const withAlert = (key: string, kind: 'forc' | 'hist', threshold: number | null, changes = {}) => {
  const phase = saved(changes);
  const setting = phase.perilsForDisplay.find((peril) => peril.nameId === key)![kind];
  setting.enabled = true;
  setting.threshold = threshold;
  return phase;
};

describe('validate', () => {
  it.each<[string, Partial<PhaseForDisplay>, string[]]>([
    ['a phase with alerts', {}, []],
    ['an altitude with blanks around it', { altitude: ' 12.5 ' }, []],
    [
      'an emptied altitude while its alert is on',
      { altitude: null },
      ['Phase Wind at Altitude (Feet) is required for the Wind Gust At Altitude alerts.'],
    ],
    [
      'an altitude above 490 feet',
      { altitude: '491' },
      ['Phase Wind at Altitude must be from 0 to 490 feet.'],
    ],
    ['an emptied name', { name: ' ' }, ['Phase Name is required.']],
    [
      'an end before the start',
      { phaseEnd: '2026-06-30T00:00:00-05:00' },
      ['Phase End Date cannot be before Phase Start Date.'],
    ],
    ['altitude 12a', { altitude: '12a' }, ['Altitude is not valid; must be numeric']],
    ['altitude 0x10', { altitude: '0x10' }, ['Altitude is not valid; must be numeric']],
  ])('with %s gives %j', (_, changes, messages) => {
    expect(validate(saved(changes))).toEqual(messages);
  });

  it.each<[string, PhaseForDisplay, string[]]>([
    [
      'a gust threshold of -5',
      withAlert('WIND_GUST', 'forc', -5),
      ['Surface Wind Gust must be from 0 to 180 mph.'],
    ],
    ['gusts at the edges', withAlert('WIND_GUST', 'hist', 180), []],
    [
      'an emptied rainfall field',
      withAlert('RAINFALL', 'hist', null),
      ['Rainfall must be from 0.01 to 10 inches.'],
    ],
    [
      'both kinds of one peril out of range, named once',
      withAlert('HEAT', 'hist', 121, { perilsForDisplay: withAlert('HEAT', 'forc', -51).perilsForDisplay }),
      ['Heat must be from -50 to 120 °F.'],
    ],
    [
      'an altitude gust of 200 mph',
      withAlert('WIND_GUST_AT_ALTITUDE', 'forc', 200),
      ['Wind Gust At Altitude must be from 0 to 180 mph.'],
    ],
    [
      'an unticked threshold out of range',
      {
        ...saved(),
        perilsForDisplay: saved().perilsForDisplay.map((p) =>
          p.nameId === 'SNOWFALL' ? { ...p, forc: { ...p.forc, threshold: 99 } } : p,
        ),
      },
      [],
    ],
  ])('names the field of %s as the form does', (_, phase, messages) => {
    expect(validate(phase)).toEqual(messages);
  });

  it('lists both messages in order for a new custom phase with a bad altitude', () => {
    expect(validate({ ...createNewPhase(null), altitude: '12a' })).toEqual([
      'No perils selected.',
      'Altitude is not valid; must be numeric',
    ]);
  });
});

describe('bundleDataForPost', () => {
  it('sends the fields in order and only the alerts that are on, a 0 included', () => {
    const body = bundleDataForPost(saved({ altitude: '200' }));
    expect(Object.keys(body)).toEqual([
      'phaseName',
      'phaseStartDate',
      'phaseEndDate',
      'phaseTemplate',
      'phaseAltitude',
      'perils',
    ]);
    expect(body).toEqual({
      phaseName: 'Steel',
      phaseStartDate: '07/01/2026',
      phaseEndDate: '09/30/2026',
      phaseTemplate: 'framing',
      phaseAltitude: 200,
      perils: [
        { name: 'HAIL', units: 'imperial', forecastThreshold: 0.3, historicalThreshold: 0.01 },
        { name: 'COLD', units: 'imperial', forecastThreshold: 0 },
        { name: 'WIND_GUST_AT_ALTITUDE', units: 'imperial', historicalThreshold: 40 },
      ],
    });
    expect(Object.keys(body.perils[0])).toEqual([
      'name',
      'units',
      'forecastThreshold',
      'historicalThreshold',
    ]);
  });

  it.each<[string, Partial<PhaseForDisplay>, Partial<ReturnType<typeof bundleDataForPost>>]>([
    ['an emptied altitude', { altitude: null }, { phaseAltitude: null }],
    ['the template set to None', { phaseTemplate: null, template: null }, { phaseTemplate: null }],
    ['an emptied name', { name: null }, { phaseName: null }],
  ])('sends null for %s', (_, changes, expected) => {
    expect(bundleDataForPost(saved(changes))).toMatchObject(expected);
  });
});
