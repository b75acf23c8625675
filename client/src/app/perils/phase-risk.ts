import { DateTime } from 'luxon';

import { getRiskColor } from './risk-color';

/** The weekly risk scores of every phase template at one position, week 0 first. */
export interface PhaseRisk {
  /** Template key to its weekly scores out of 10. */
  phases: Record<string, number[]>;
  [member: string]: unknown;
}

/** One week of a template's risk scores. */
export interface WeekRisk {
  weekIndex: number;
  /** Days of the year, 1-based, both inclusive. */
  startDay: number;
  endDay: number;
  riskScore: number;
  riskScoreColor: string;
}

/** A score with its colour. */
export interface RiskValue {
  score: number;
  color: string;
}

/** The weekly risk of a phase's template at the site and the weeks the phase covers. */
export interface TemplateRisk {
  riskScores: WeekRisk[];
  /** Covered weeks in phase order; a phase longer than a year lists some twice. */
  weekIndexes: number[];
  startDate: DateTime;
  endDate: DateTime;
  startWeek: number;
  /** One past the week of the end date. */
  endWeek: number;
  /** Null when the phase covers no week. */
  max: RiskValue | null;
  avg: RiskValue | null;
}

const WEEKS = 52;

/** Week n holds days 7n+1 to 7n+7; days 365 and 366 lie in no week. */
function weekOfDay(dayOfYear: number): number | undefined {
  const week = Math.floor((dayOfYear - 1) / 7);
  return week < WEEKS ? week : undefined;
}

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);

/** The weeks a phase from start to end covers, in order. */
export function coveredWeeks(
  start: DateTime,
  end: DateTime,
): { startWeek: number; endWeek: number; weekIndexes: number[] } {
  const startWeek = weekOfDay(start.ordinal) ?? WEEKS - 1;
  const endWeek = (weekOfDay(end.ordinal) ?? WEEKS - 1) + 1;
  let weekIndexes: number[];
  if (start.year === end.year && startWeek <= endWeek) weekIndexes = range(startWeek, endWeek);
  else if (end.year - start.year > 1) weekIndexes = range(0, WEEKS);
  else weekIndexes = [...range(startWeek, WEEKS), ...range(0, endWeek)];
  return { startWeek, endWeek, weekIndexes };
}

const valued = (score: number): RiskValue => ({ score, color: getRiskColor(score) });

/** The template risk of a phase, or undefined for a custom phase or a template the record has no scores for. */
export function constructPhaseRisk(
  startDate: DateTime,
  endDate: DateTime,
  templateKey: string | null | undefined,
  risk: PhaseRisk | null | undefined,
): TemplateRisk | undefined {
  const scores =
    templateKey && risk?.phases && Object.hasOwn(risk.phases, templateKey)
      ? risk.phases[templateKey]
      : undefined;
  if (!Array.isArray(scores)) return undefined;
  const { startWeek, endWeek, weekIndexes } = coveredWeeks(startDate, endDate);
  // Weeks past the end of a short list are skipped.
  const covered = weekIndexes.filter((week) => week < scores.length).map((week) => scores[week]);
  return {
    riskScores: scores.map((riskScore, weekIndex) => ({
      weekIndex,
      startDay: 7 * weekIndex + 1,
      endDay: 7 * weekIndex + 7,
      riskScore,
      riskScoreColor: getRiskColor(riskScore),
    })),
    weekIndexes,
    startDate,
    endDate,
    startWeek,
    endWeek,
    max: covered.length ? valued(Math.max(...covered)) : null,
    avg: covered.length ? valued(covered.reduce((sum, score) => sum + score, 0) / covered.length) : null,
  };
}
