import { ALERT_THRESHOLDS, thresholdRangeMessage } from '@vantor/wire/perils';

import type { AlertKind, PerilForDisplay } from './phase-for-display';

const SERVICE_KIND = { forc: 'forecast', hist: 'historical' } as const;

/**
 * Why a turned-on alert cannot be saved, as the services would refuse it but naming the field as the
 * form does ("Surface Wind Gust must be from 0 to 180 mph."); null when it can, or when it is off.
 */
export function thresholdMessage(peril: PerilForDisplay, kind: AlertKind): string | null {
  const setting = peril[kind];
  if (!setting.enabled) return null;
  const allowed = ALERT_THRESHOLDS[peril.nameId]?.[SERVICE_KIND[kind]];
  if (!allowed || 'options' in allowed) return null;
  const { threshold } = setting;
  return threshold !== null && threshold >= allowed.min && threshold <= allowed.max
    ? null
    : thresholdRangeMessage(peril.nameId, allowed.min, allowed.max);
}
