import type { PhaseBody } from '@vantor/wire';

import { convertDateFancyToSimple, hasAltitude, type PhaseForDisplay } from './phase-for-display';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** The altitude as a number, or null when it is unset or no decimal number as a whole. */
function altitudeNumber(altitude: PhaseForDisplay['altitude']): number | null {
  if (typeof altitude === 'number') return altitude;
  return altitude !== null && DECIMAL.test(altitude) ? Number(altitude) : null;
}

/** What keeps a phase from being saved, in the order the error dialog lists it. */
export function validate(phase: PhaseForDisplay): string[] {
  const messages: string[] = [];
  if (!phase.perilsForDisplay.some((peril) => peril.forc.enabled || peril.hist.enabled))
    messages.push('No perils selected.');
  if (hasAltitude(phase.altitude) && altitudeNumber(phase.altitude) === null)
    messages.push('Altitude is not valid; must be numeric');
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
