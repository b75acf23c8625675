import { DateTime } from 'luxon';

/** The days of a phase that decide where the summary opens. */
export interface PhaseDays {
  phaseStart: string;
  phaseEnd: string;
}

const dayOf = (text: string) => DateTime.fromFormat(text ?? '', 'MM/dd/yyyy', { zone: 'utc' });

/**
 * The position of the phase the summary opens on: the first phase current on `today` ("MM/DD/YYYY"),
 * else the one whose days lie nearest to it (the earlier in the list on a tie); 0 without dates.
 */
export function openingPhaseIndex(phases: readonly PhaseDays[], today: string): number {
  const day = dayOf(today);
  let best = 0;
  let bestDistance = Infinity;
  phases.forEach((phase, index) => {
    const start = dayOf(phase.phaseStart);
    const end = dayOf(phase.phaseEnd);
    if (!start.isValid || !end.isValid) return;
    const distance = day < start ? start.diff(day, 'days').days : day > end ? day.diff(end, 'days').days : 0;
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}
