import { PHASE_DAY_RANGE, UNITS, isoFromWireDay, wireDayFromIso, type phaseBodySchema } from '@vantor/wire';
import type { z } from 'zod';

import { FORECAST_PERILS, HISTORICAL_PERILS } from '../alerts/perils';
import type { Phase, PhaseInput } from '../store/phases';

/** A phase body as the services read it, defaults filled in. */
export type PhaseBody = z.output<typeof phaseBodySchema>;

/** A phase as the phases list sends it. */
export function sitePhaseOf(phase: Phase) {
  return {
    id: phase.id,
    name: phase.name,
    phaseStart: wireDayFromIso(phase.start),
    phaseEnd: wireDayFromIso(phase.end),
    phaseTemplate: phase.template,
    altitude: phase.altitude,
  };
}

/** A phase's peril thresholds as sent: a threshold member only where the phase has that alert. */
export function perilThresholdsOf(phase: Phase) {
  return phase.perils.map((p) => ({
    name: p.name,
    // Thresholds are only ever taken in these units.
    units: UNITS,
    ...(p.forecastThreshold !== null ? { forecastThreshold: p.forecastThreshold } : {}),
    ...(p.historicalThreshold !== null ? { historicalThreshold: p.historicalThreshold } : {}),
  }));
}

/** Why a phase without any alert is refused; seeds may hold such phases, which only mark days. */
export const NO_PERILS = 'No perils selected.';

/** The stored form of a phase body, or the readable reason it cannot be stored. */
export function phaseFromBody(body: PhaseBody): PhaseInput | string {
  const start = isoFromWireDay(body.phaseStartDate)!;
  const end = isoFromWireDay(body.phaseEndDate)!;
  if (end < start) return 'The phase cannot end before it starts.';
  if (start < PHASE_DAY_RANGE.first || end > PHASE_DAY_RANGE.last)
    return `A phase must lie between ${wireDayFromIso(PHASE_DAY_RANGE.first)} and ${wireDayFromIso(PHASE_DAY_RANGE.last)}.`;
  const seen = new Set<string>();
  const perils = [];
  for (const p of body.perils) {
    if (seen.has(p.name)) return `The peril ${p.name} is listed twice.`;
    seen.add(p.name);
    const forecast = p.forecastThreshold ?? null;
    const historical = p.historicalThreshold ?? null;
    if (forecast !== null && !FORECAST_PERILS.has(p.name)) return `${p.name} has no forecast alert.`;
    if (historical !== null && !HISTORICAL_PERILS.has(p.name)) return `${p.name} has no historical alert.`;
    if (forecast === null && historical === null) continue;
    if (p.name === 'WIND_GUST_AT_ALTITUDE' && body.phaseAltitude === null)
      return 'Wind Gust At Altitude needs the altitude of the phase.';
    perils.push({
      name: p.name,
      units: p.units,
      forecastThreshold: forecast,
      historicalThreshold: historical,
    });
  }
  if (perils.length === 0) return NO_PERILS;
  return {
    name: body.phaseName,
    start,
    end,
    template: body.phaseTemplate,
    altitude: body.phaseAltitude,
    perils,
  };
}
