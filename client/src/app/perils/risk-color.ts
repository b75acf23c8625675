const RISK_COLORS: readonly (readonly [number, string])[] = [
  [10, '#B71C1C'],
  [9, '#D32F2F'],
  [8, '#F44336'],
  [7, '#FF5722'],
  [6, '#FFA000'],
  [5, '#FFC107'],
  [4, '#8BC34A'],
  [3, '#4CAF50'],
  [2, '#388E3C'],
];

/** The colour of a risk score from 0 to 10: the first band whose lower bound the score reaches. */
export function getRiskColor(score: number): string {
  return RISK_COLORS.find(([atLeast]) => score >= atLeast)?.[1] ?? '#1B5E20';
}
