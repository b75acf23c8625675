import { z } from 'zod';

import type { Phase, PhaseInput } from '../store/phases';
import type { Site } from '../store/sites';
import { CONSTRUCTION_PERILS, FORECAST_PERILS, HISTORICAL_PERILS, PHASE_TEMPLATES } from '../alerts/perils';

const WIRE_DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** "MM/DD/YYYY" to "YYYY-MM-DD"; null when the text is no calendar day. */
export function isoFromWireDay(text: string): string | null {
  const match = WIRE_DAY.exec(text);
  if (!match) return null;
  const [, month, day, year] = match;
  const date = new Date(Date.UTC(+year, +month - 1, +day));
  if (date.getUTCFullYear() !== +year || date.getUTCMonth() !== +month - 1 || date.getUTCDate() !== +day)
    return null;
  return `${year}-${month}-${day}`;
}

/** "YYYY-MM-DD" to "MM/DD/YYYY". */
export function wireDayFromIso(iso: string): string {
  return `${iso.slice(5, 7)}/${iso.slice(8, 10)}/${iso.slice(0, 4)}`;
}

/** A day on the wire, "MM/DD/YYYY". */
export const wireDaySchema = z
  .string()
  .refine((text) => isoFromWireDay(text) !== null, 'must be a day written MM/DD/YYYY');

/** The site members every site-scoped answer opens with. */
export function siteFields(site: Site) {
  return {
    siteId: site.id,
    siteName: site.name,
    siteAddress: site.address,
    siteState: site.state,
    siteLat: site.lat,
    siteLon: site.lon,
  };
}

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
    // Thresholds are only ever taken in imperial units.
    units: 'imperial' as const,
    ...(p.forecastThreshold !== null ? { forecastThreshold: p.forecastThreshold } : {}),
    ...(p.historicalThreshold !== null ? { historicalThreshold: p.historicalThreshold } : {}),
  }));
}

const perilBodySchema = z.object({
  name: z.enum(CONSTRUCTION_PERILS),
  units: z.literal('imperial').default('imperial'),
  forecastThreshold: z.number().finite().nullable().optional(),
  historicalThreshold: z.number().finite().nullable().optional(),
});

/** The body of a phase create or update, as the phases editor sends it. */
export const phaseBodySchema = z.object({
  phaseName: z.string().trim().min(1, 'The phase needs a name.').max(200),
  phaseStartDate: wireDaySchema,
  phaseEndDate: wireDaySchema,
  phaseTemplate: z.enum(PHASE_TEMPLATES).nullable().default(null),
  phaseAltitude: z.number().finite().min(0).max(10_000).nullable().default(null),
  perils: z.array(perilBodySchema).max(CONSTRUCTION_PERILS.length * 2),
});
export type PhaseBody = z.infer<typeof phaseBodySchema>;

/** Why a phase without any alert is refused; seeds may hold such phases, which only mark days. */
export const NO_PERILS = 'No perils selected.';

/** The stored form of a phase body, or the readable reason it cannot be stored. */
export function phaseFromBody(body: PhaseBody): PhaseInput | string {
  const start = isoFromWireDay(body.phaseStartDate)!;
  const end = isoFromWireDay(body.phaseEndDate)!;
  if (end < start) return 'The phase cannot end before it starts.';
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
