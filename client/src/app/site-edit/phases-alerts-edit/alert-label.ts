import type { PerilForDisplay } from './phase-for-display';

/** The label of a peril's alert row: "Rainfall (inches)", "Wind Gust At Altitude  at 200 Feet (mph)". */
export function alertLabel(peril: PerilForDisplay, altitude: number | string | null): string {
  const at = peril.altitude ? ` at ${altitude} Feet ` : ' ';
  return `${peril.display}${at}(${peril.imperial})`;
}
