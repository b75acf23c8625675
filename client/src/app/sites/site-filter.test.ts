import {
  EMPTY_SITE_SEARCH,
  FilterableSite,
  SiteSearchValue,
  distinctPhaseNames,
  distinctStates,
  generateFilterFunction,
  stringSearch,
} from './site-filter';

describe('stringSearch', () => {
  it.each([
    ['Plaza.Center', 'a.c', true],
    ['Abc', 'a.c', false],
    ['Old Plaza', 'PLAZA', true],
    ['Old Plaza', '', true],
    ['Tower (North)', '(north', true],
    ['Tower North', '.*', false],
    ['Price $5+', '$5+', true],
    ['Depot', '^dep', false],
    ['Depot', 'depots', false],
  ])('finds %j in %j: %s', (text, query, expected) => {
    expect(stringSearch(text, query)).toBe(expected);
  });
});

describe('generateFilterFunction', () => {
  const site = (siteName: string, extra: Partial<FilterableSite> = {}): FilterableSite => ({
    siteName,
    siteState: 'TX',
    activePhases: ['Framing'],
    forecastAlertCount: 0,
    historicalAlertCount: 0,
    ...extra,
  });
  const sites = [
    site('Austin Yard', { forecastAlertCount: 2 }),
    site('Boise Depot', { siteState: 'ID', activePhases: [], historicalAlertCount: 1 }),
    site('Cedar Plaza.Center', { siteState: 'CO', activePhases: undefined }),
    site('Dallas Tower', {
      activePhases: ['Foundation', 'Roofing'],
      forecastAlertCount: 1,
      historicalAlertCount: 3,
    }),
    site('El Paso Lot', { siteState: 'TX', activePhases: ['Excavation'] }),
  ];
  const passing = (filter: Partial<SiteSearchValue>) =>
    sites.filter(generateFilterFunction({ ...EMPTY_SITE_SEARCH, ...filter })).map((s) => s.siteName);

  it.each<[string, Partial<SiteSearchValue>, string[]]>([
    [
      'nothing chosen',
      {},
      ['Austin Yard', 'Boise Depot', 'Cedar Plaza.Center', 'Dallas Tower', 'El Paso Lot'],
    ],
    ['one state', { states: ['TX'] }, ['Austin Yard', 'Dallas Tower', 'El Paso Lot']],
    ['two states', { states: ['ID', 'CO'] }, ['Boise Depot', 'Cedar Plaza.Center']],
    ['a state no site has', { states: ['WY'] }, []],
    ['one phase', { phaseNames: ['Framing'] }, ['Austin Yard']],
    ['the second of two current phases', { phaseNames: ['Roofing'] }, ['Dallas Tower']],
    ['two phases', { phaseNames: ['Excavation', 'Foundation'] }, ['Dallas Tower', 'El Paso Lot']],
    ['forecast alerts', { alerts: ['Forecast Alert'] }, ['Austin Yard', 'Dallas Tower']],
    ['event verification', { alerts: ['Event Verification'] }, ['Boise Depot', 'Dallas Tower']],
    [
      'both alert kinds',
      { alerts: ['Event Verification', 'Forecast Alert'] },
      ['Austin Yard', 'Boise Depot', 'Dallas Tower'],
    ],
    ['a name, any case', { siteName: 'YARD' }, ['Austin Yard']],
    ['a name with a dot, literally', { siteName: 'a.c' }, ['Cedar Plaza.Center']],
    ['a name within words', { siteName: 'as' }, ['Dallas Tower', 'El Paso Lot']],
    ['state and alert together', { states: ['TX'], alerts: ['Event Verification'] }, ['Dallas Tower']],
    [
      'state, phase and name together',
      { states: ['TX'], phaseNames: ['Framing', 'Excavation'], siteName: 'lot' },
      ['El Paso Lot'],
    ],
  ])('%s', (_, filter, expected) => {
    expect(passing(filter)).toEqual(expected);
  });

  it('never passes a site without current phases once a phase is chosen', () => {
    const filter = generateFilterFunction({ ...EMPTY_SITE_SEARCH, phaseNames: ['Framing', ''] });
    expect(filter(site('No phases', { activePhases: undefined }))).toBe(false);
    expect(filter(site('Empty phases', { activePhases: [] }))).toBe(false);
  });
});

describe('distinctStates and distinctPhaseNames', () => {
  const sites: FilterableSite[] = [
    {
      siteName: 'a',
      siteState: 'TX',
      activePhases: ['roofing', 'Framing'],
      forecastAlertCount: 0,
      historicalAlertCount: 0,
    },
    {
      siteName: 'b',
      siteState: 'CO',
      activePhases: undefined,
      forecastAlertCount: 0,
      historicalAlertCount: 0,
    },
    {
      siteName: 'c',
      siteState: 'TX',
      activePhases: ['Framing', '', 'Excavation'],
      forecastAlertCount: 0,
      historicalAlertCount: 0,
    },
    { siteName: 'd', siteState: 'az', activePhases: [], forecastAlertCount: 0, historicalAlertCount: 0 },
  ];

  it('lists each state once, upper case before lower case', () => {
    expect(distinctStates(sites)).toEqual(['CO', 'TX', 'az']);
  });

  it('lists each phase name once, in code-unit order, without empty names', () => {
    expect(distinctPhaseNames(sites)).toEqual(['Excavation', 'Framing', 'roofing']);
  });

  it('offers no choices for a company without sites', () => {
    expect(distinctStates([])).toEqual([]);
    expect(distinctPhaseNames([])).toEqual([]);
  });
});
