import { z } from 'zod';

import type { WeatherHour } from '../model';
import type { WeatherWarning } from '../weather-source';

// Active warnings of the National Weather Service API (GeoJSON alerts, CAP properties): the two
// that bear on construction perils the forecast codes know least about.

const alertSchema = z.looseObject({
  properties: z.looseObject({
    event: z.string(),
    status: z.string().optional(),
    messageType: z.string().optional(),
    effective: z.string().nullish(),
    onset: z.string().nullish(),
    expires: z.string().nullish(),
    ends: z.string().nullish(),
    parameters: z.record(z.string(), z.array(z.unknown())).optional(),
  }),
});

/** The part of an alerts answer the services read. */
export const alertsAnswerSchema = z.looseObject({ features: z.array(alertSchema) });

const KINDS: Record<string, WeatherWarning['kind']> = {
  'Tornado Warning': 'tornado',
  'Severe Thunderstorm Warning': 'severe-thunderstorm',
};

/** The path and query of the active alerts at a point (the API takes at most four decimals). */
export function alertsPath(lat: number, lon: number): string {
  return `/alerts/active?point=${lat.toFixed(4)},${lon.toFixed(4)}`;
}

const instant = (...texts: (string | null | undefined)[]) => {
  for (const text of texts) if (text && !Number.isNaN(Date.parse(text))) return Date.parse(text);
  return null;
};

/** The tornado and severe thunderstorm warnings of an alerts answer, with the hail size they name. */
export function warningsFromAnswer(body: unknown): WeatherWarning[] {
  const warnings: WeatherWarning[] = [];
  for (const { properties: p } of alertsAnswerSchema.parse(body).features) {
    const kind = KINDS[p.event];
    if (!kind || (p.status && p.status !== 'Actual') || p.messageType === 'Cancel') continue;
    const from = instant(p.onset, p.effective);
    const to = instant(p.ends, p.expires);
    if (from === null || to === null) continue;
    const hail = Number.parseFloat(String(p.parameters?.['maxHailSize']?.[0] ?? '0'));
    warnings.push({ kind, from, to, hail: Number.isFinite(hail) ? hail : 0 });
  }
  return warnings;
}

/** An hour (since the epoch) raised by the warnings that cover any part of it. */
export function warnedHour(hour: WeatherHour, t: number, warnings: readonly WeatherWarning[]): WeatherHour {
  let raised = hour;
  const start = t * 3_600_000;
  for (const w of warnings) {
    if (w.to <= start || w.from >= start + 3_600_000) continue;
    if (w.kind === 'tornado' && raised.tornadic < 1) raised = { ...raised, tornadic: 1 };
    if (w.hail > raised.hail) raised = { ...raised, hail: w.hail };
  }
  return raised;
}
