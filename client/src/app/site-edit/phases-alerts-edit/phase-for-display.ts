import type { PhasePerilThreshold, SitePhase } from '@vantor/wire';
import type { ConstructionPerilKey } from '@vantor/wire/keys';
import { DateTime } from 'luxon';

import {
  constructionPeril,
  constructionPerilKeys,
  type AlertKindOffer,
} from '../../perils/construction-perils';
import { phaseTemplate, type PhaseTemplate } from '../../perils/phase-templates';

/** The id of the one phase of the editor that has not been saved yet. */
export const NEW_PHASE_ID = -1;

/** The editor's form of a phase's dates: local midnight with its offset, "2024-03-05T00:00:00-05:00". */
export const dateFormatFancy = "yyyy-MM-dd'T'HH:mm:ssZZ";
/** The wire's form of a day. */
export const dateFormatSimple = 'MM/dd/yyyy';

/** The two alert kinds of a phase: forecast and historical. */
export type AlertKind = 'forc' | 'hist';

/** One alert kind of a peril in a phase. */
export interface AlertSetting {
  enabled: boolean;
  /** Null for a kind the peril does not offer. */
  threshold: number | null;
  /** The peril's default for the kind; null tells that the peril does not offer the kind. */
  default: number | null;
}

/** A construction peril of a phase as the alert forms edit it. */
export interface PerilForDisplay {
  nameId: ConstructionPerilKey;
  display: string;
  imperial: string;
  metric: string;
  altitude?: true;
  forc: AlertSetting;
  hist: AlertSetting;
}

/** A phase as the editor holds it. */
export interface PhaseForDisplay {
  id: number;
  name: string | null;
  phaseStart: string | null;
  phaseEnd: string | null;
  phaseTemplate: string | null;
  /** As typed in the details form until saving checks it. */
  altitude: number | string | null;
  template: PhaseTemplate | null;
  perils: PhasePerilThreshold[];
  perilsForDisplay: PerilForDisplay[];
  descriptionShown: boolean;
  /** The revision the phase was read or last saved at, which its next update sends back; none while new. */
  revision?: number;
}

/** "MM/DD/YYYY" to local midnight of that day in the editor's form. */
export function convertDateSimpleToFancy(day: string): string {
  return DateTime.fromFormat(day, dateFormatSimple).toFormat(dateFormatFancy);
}

/** The editor's date form back to "MM/DD/YYYY". */
export function convertDateFancyToSimple(date: string): string {
  return DateTime.fromISO(date, { setZone: true }).toFormat(dateFormatSimple);
}

/** Whether an altitude has been entered. */
export function hasAltitude(altitude: number | string | null): boolean {
  return altitude !== null && altitude !== '';
}

/** A date picker's value ("2024-03-05", maybe with a time) to local midnight of that day in the editor's form. */
export function convertPickerToFancy(value: string): string {
  return DateTime.fromISO(value.slice(0, 10)).toFormat(dateFormatFancy);
}

const offers = (kind: AlertKindOffer | undefined) => kind !== undefined && kind !== false;

function alertSetting(offer: AlertKindOffer | undefined, fallback: number | undefined, saved: unknown) {
  const defaultValue = offers(offer) ? (fallback ?? null) : null;
  const enabled = saved !== undefined && saved !== null;
  return { enabled, threshold: enabled ? (saved as number) : defaultValue, default: defaultValue };
}

/** Every construction peril in table order with the phase's saved thresholds; a saved 0 counts as set. */
export function expandPerilsForDisplay(
  perils: readonly PhasePerilThreshold[] | null | undefined,
): PerilForDisplay[] {
  return constructionPerilKeys.map((key) => {
    const row = constructionPeril(key)!;
    const saved = perils?.find((peril) => peril.name === key);
    return {
      nameId: key,
      display: row.display,
      imperial: row.imperial,
      metric: row.metric,
      ...(row.altitude ? { altitude: true as const } : {}),
      forc: alertSetting(row.forc, row.default.forc, saved?.forecastThreshold),
      hist: alertSetting(row.hist, row.default.hist, saved?.historicalThreshold),
    };
  });
}

/** A loaded phase with its thresholds, ready for the forms. */
export function expandPhaseForDisplay(
  phase: SitePhase,
  perils: readonly PhasePerilThreshold[] | null | undefined,
): PhaseForDisplay {
  return {
    ...phase,
    phaseStart: convertDateSimpleToFancy(phase.phaseStart),
    phaseEnd: convertDateSimpleToFancy(phase.phaseEnd),
    template: phaseTemplate(phase.phaseTemplate) ?? null,
    perils: [...(perils ?? [])],
    perilsForDisplay: expandPerilsForDisplay(perils),
    descriptionShown: false,
  };
}
