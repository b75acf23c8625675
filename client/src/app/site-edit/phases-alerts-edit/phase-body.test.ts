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

describe('validate', () => {
  it.each<[string, Partial<PhaseForDisplay>, string[]]>([
    ['a phase with alerts', {}, []],
    ['an altitude with blanks around it', { altitude: ' 12.5 ' }, []],
    ['an emptied altitude', { altitude: null }, []],
    ['altitude 12a', { altitude: '12a' }, ['Altitude is not valid; must be numeric']],
    ['altitude 0x10', { altitude: '0x10' }, ['Altitude is not valid; must be numeric']],
  ])('with %s gives %j', (_, changes, messages) => {
    expect(validate(saved(changes))).toEqual(messages);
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
