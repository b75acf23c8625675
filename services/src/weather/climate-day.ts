import type { DateTime } from 'luxon';

/** The hourly values of one local day that the climatology looks at. */
export interface ClimateDay {
  year: number;
  /** 0 to 11. */
  month: number;
  /** Day of the year, 1-based. */
  dayOfYear: number;
  temperature: Float32Array;
  rainfall: Float32Array;
  snowfall: Float32Array;
  sustainedWind: Float32Array;
  /** Soil temperature at 1 ft (°F): the air's daily mean, damped and delayed. */
  soil: number;
}

/** A day of `date` with its hours still to be filled in. */
export function emptyClimateDay(date: DateTime): ClimateDay {
  return {
    year: date.year,
    month: date.month - 1,
    dayOfYear: date.ordinal,
    temperature: new Float32Array(24),
    rainfall: new Float32Array(24),
    snowfall: new Float32Array(24),
    sustainedWind: new Float32Array(24),
    soil: 0,
  };
}
