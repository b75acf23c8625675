import type { PhaseBody } from '@vantor/wire';
import { MAX_PHASE_ALTITUDE } from '@vantor/wire/perils';

import { convertDateFancyToSimple, hasAltitude, type PhaseForDisplay } from './phase-for-display';
import { thresholdMessage } from './threshold-range';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** The altitude as a number, or null when it is unset or no decimal number as a whole. */
function altitudeNumber(altitude: PhaseForDisplay['altitude']): number | null {
  if (typeof altitude === 'number') return altitude;
  return altitude !== null && DECIMAL.test(altitude) ? Number(altitude) : null;
}

/**
 * What keeps a phase from being saved, in the order the error dialog lists it: everything the services
 * would refuse, named as the forms name it, so a save is never refused only after it was sent.
 */
export function validate(phase: PhaseForDisplay): string[] {
  const messages: string[] = [];
  if (!phase.name?.trim()) messages.push('Phase Name is required.');
  if (phase.phaseStart && phase.phaseEnd && phase.phaseEnd.slice(0, 10) < phase.phaseStart.slice(0, 10))
    messages.push('Phase End Date cannot be before Phase Start Date.');
  if (!phase.perilsForDisplay.some((peril) => peril.forc.enabled || peril.hist.enabled))
    messages.push('No perils selected.');
  const altitude = altitudeNumber(phase.altitude);
  if (hasAltitude(phase.altitude) && altitude === null)
    messages.push('Altitude is not valid; must be numeric');
  else if (altitude !== null && (altitude < 0 || altitude > MAX_PHASE_ALTITUDE))
    messages.push(`Phase Wind at Altitude must be from 0 to ${MAX_PHASE_ALTITUDE} feet.`);
  const altitudeAlert = phase.perilsForDisplay.some(
    (peril) => peril.altitude && (peril.forc.enabled || peril.hist.enabled),
  );
  if (altitudeAlert && !hasAltitude(phase.altitude))
    messages.push('Phase Wind at Altitude (Feet) is required for the Wind Gust At Altitude alerts.');
  for (const peril of phase.perilsForDisplay) {
    // The altitude peril's rows are hidden without an altitude; the message above names what to do.
    if (peril.altitude && !hasAltitude(phase.altitude)) continue;
    for (const kind of ['forc', 'hist'] as const) {
      const message = thresholdMessage(peril, kind);
      if (message && !messages.includes(message)) messages.push(message);
    }
  }
  return messages;
}

/** The body of a phase create or update, with only the alerts that are turned on. */
export function bundleDataForPost(phase: PhaseForDisplay): PhaseBody {
  const perils: PhaseBody['perils'] = [];
  for (const peril of phase.perilsForDisplay) {
    if (!peril.forc.enabled && !peril.hist.enabled) continue;
    perils.push({
      name: peril.nameId,
      units: 'imperial',
      ...(peril.forc.enabled ? { forecastThreshold: peril.forc.threshold } : {}),
      ...(peril.hist.enabled ? { historicalThreshold: peril.hist.threshold } : {}),
    });
  }
  return {
    phaseName: phase.name,
    phaseStartDate: phase.phaseStart && convertDateFancyToSimple(phase.phaseStart),
    phaseEndDate: phase.phaseEnd && convertDateFancyToSimple(phase.phaseEnd),
    phaseTemplate: phase.template?.name ?? null,
    phaseAltitude: altitudeNumber(phase.altitude),
    perils,
  };
}
