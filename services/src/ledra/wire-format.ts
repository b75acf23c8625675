import { z } from 'zod';

import type { Phase, PhaseInput } from '../store/phases';
import type { Site } from '../store/sites';
import {
  ALERT_THRESHOLDS,
  CONSTRUCTION_PERILS,
  MAX_PHASE_ALTITUDE,
  PHASE_TEMPLATES,
  type AlertThresholds,
} from '../alerts/perils';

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

/** A day the editor may have emptied: absent, null and "" are refused with what is missing. */
const phaseDaySchema = (missing: string) =>
  z.preprocess(
    (value) => (value === null || value === '' ? undefined : value),
    wireDaySchema.optional().refine((day) => day !== undefined, missing),
  );

/** The body of a phase create or update, as the phases editor sends it. */
export const phaseBodySchema = z.object({
  phaseName: z
    .string()
    .trim()
    .min(1, 'The phase needs a name.')
    .max(200)
    .nullable()
    .refine((name) => name !== null, 'The phase needs a name.'),
  phaseStartDate: phaseDaySchema('The phase needs a start date.'),
  phaseEndDate: phaseDaySchema('The phase needs an end date.'),
  phaseTemplate: z.enum(PHASE_TEMPLATES).nullable().default(null),
  phaseAltitude: z
    .number()
    .finite()
    .min(0, `The altitude must be from 0 to ${MAX_PHASE_ALTITUDE} feet.`)
    .max(MAX_PHASE_ALTITUDE, `The altitude must be from 0 to ${MAX_PHASE_ALTITUDE} feet.`)
    .nullable()
    .default(null),
  perils: z.array(perilBodySchema).max(CONSTRUCTION_PERILS.length * 2),
});
export type PhaseBody = z.infer<typeof phaseBodySchema>;

/** Why a threshold is not allowed for one alert kind of a peril, or null when it is. */
function thresholdProblem(
  peril: string,
  kind: 'forecast' | 'historical',
  member: 'forecastThreshold' | 'historicalThreshold',
  value: number | null | undefined,
): string | null {
  if (value === undefined) return null;
  const allowed: AlertThresholds | undefined = ALERT_THRESHOLDS[peril]?.[kind];
  if (!allowed) return value === null ? null : `${peril} has no ${kind} alert.`;
  // An alert that is turned on carries its threshold; an emptied field must not pass for "off".
  if (value === null) return `${peril} needs a ${kind} threshold (${member}).`;
  if ('options' in allowed)
    return allowed.options.includes(value)
      ? null
      : `The ${kind} threshold of ${peril} must be one of ${allowed.options.join(', ')}.`;
  return value >= allowed.min && value <= allowed.max
    ? null
    : `The ${kind} threshold of ${peril} must be from ${allowed.min} to ${allowed.max}.`;
}

/** The stored form of a phase body, or the readable reason it cannot be stored. */
export function phaseFromBody(body: PhaseBody): PhaseInput | string {
  const start = isoFromWireDay(body.phaseStartDate!)!;
  const end = isoFromWireDay(body.phaseEndDate!)!;
  if (end < start) return 'The phase cannot end before it starts.';
  const seen = new Set<string>();
  const perils = [];
  for (const p of body.perils) {
    if (seen.has(p.name)) return `The peril ${p.name} is listed twice.`;
    seen.add(p.name);
    const problem =
      thresholdProblem(p.name, 'forecast', 'forecastThreshold', p.forecastThreshold) ??
      thresholdProblem(p.name, 'historical', 'historicalThreshold', p.historicalThreshold);
    if (problem) return problem;
    const forecast = p.forecastThreshold ?? null;
    const historical = p.historicalThreshold ?? null;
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
  if (perils.length === 0) return 'No perils selected.';
  return {
    name: body.phaseName!,
    start,
    end,
    template: body.phaseTemplate,
    altitude: body.phaseAltitude,
    perils,
  };
}
