import { DateTime } from 'luxon';

import { createNewPhase } from './new-phase';
import { convertDateFancyToSimple, NEW_PHASE_ID } from './phase-for-display';

const today = DateTime.local(2026, 3, 4, 15, 20);

describe('createNewPhase', () => {
  it('without a template is a custom phase of a week from today with every alert off', () => {
    const phase = createNewPhase(null, today);
    expect(phase).toMatchObject({
      id: NEW_PHASE_ID,
      name: 'Custom Phase',
      phaseTemplate: null,
      altitude: null,
    });
    expect([convertDateFancyToSimple(phase.phaseStart!), convertDateFancyToSimple(phase.phaseEnd!)]).toEqual([
      '03/04/2026',
      '03/11/2026',
    ]);
    expect(phase.phaseStart).toMatch(/^2026-03-04T00:00:00/);
    expect(phase.perilsForDisplay.some((peril) => peril.forc.enabled || peril.hist.enabled)).toBe(false);
  });

  it('from the foundation template has its alerts of both kinds, and no wind', () => {
    const phase = createNewPhase('foundation', today);
    const on = (kind: 'forc' | 'hist') =>
      phase.perilsForDisplay.filter((p) => p[kind].enabled).map((p) => `${p.display} ${p[kind].threshold}`);
    expect(phase.name).toBe('Foundation');
    expect(phase.template?.name).toBe('foundation');
    expect(on('forc')).toEqual(['Tornadic Storm 1', 'Rainfall 1', 'Snowfall 5', 'Heat 100', 'Cold 20']);
    expect(on('hist')).toEqual(['Rainfall 1', 'Snowfall 5', 'Heat 100', 'Cold 20']);
  });
});
