import { DateTime } from 'luxon';

/** The fields of a phase that decide whether it is current. */
export interface DatedPhase {
  name: string;
  phaseStart: string;
  phaseEnd: string;
}

const PHASE_DAY = 'MM/dd/yyyy';

/**
 * Whether the phase is current at the given moment: from 00:00 of its start day
 * up to and including 00:00 of its end day, local time.
 */
export function isPhaseCurrent(phase: DatedPhase, now: DateTime): boolean {
  const start = DateTime.fromFormat(phase.phaseStart ?? '', PHASE_DAY, { zone: now.zone });
  const end = DateTime.fromFormat(phase.phaseEnd ?? '', PHASE_DAY, { zone: now.zone });
  if (!start.isValid || !end.isValid) return false;
  return now >= start && now <= end;
}

/** The names of the current phases in list order joined by ", ", or "None". */
export function currentPhaseNames(phases: readonly DatedPhase[] | null | undefined, now: DateTime): string {
  const names = (phases ?? []).filter((phase) => isPhaseCurrent(phase, now)).map((phase) => phase.name);
  return names.length > 0 ? names.join(', ') : 'None';
}
