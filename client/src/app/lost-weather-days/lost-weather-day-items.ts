/** The construction peril row attached to a saved peril, as far as the list reads it; empty for an unknown peril. */
export interface LostWeatherDayPerilMeta {
  lwdDisplay?: string;
  label?: string;
  imperial?: string;
}

/** One saved lost-weather-day rule of a site. */
export interface LostWeatherDayPeril {
  threshold: number;
  meta: LostWeatherDayPerilMeta;
}

/**
 * The list items of the rules, in the order saved: the rule's name, or else the peril's long name,
 * then the threshold and its unit. A peril the construction table does not know has no name and is left out.
 */
export function lostWeatherDayItems(perils: readonly LostWeatherDayPeril[]): string[] {
  return perils.flatMap(({ threshold, meta }) => {
    const name = meta.lwdDisplay || meta.label;
    return name ? [`${name}: ${threshold} ${meta.imperial ?? ''}`.trimEnd()] : [];
  });
}

/** The sentence that names the daily window the days are counted in. */
export function lostWeatherDayWindowText(windowName: string): string {
  return `Lost Weather Days for this site are calculated on a ${windowName} window using on the following perils:`;
}
