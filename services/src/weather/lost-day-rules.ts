/** A lost-weather-day rule: its peril and the threshold that loses a day. */
export interface LostDayRule {
  name: string;
  threshold: number;
}

/** The hourly values of one day's counting window (its local hours from "from" up to "to"). */
export interface WindowHours {
  temperature: ArrayLike<number>;
  rainfall: ArrayLike<number>;
  snowfall: ArrayLike<number>;
  sustainedWind: ArrayLike<number>;
}

/** A rule that lost a day, with the value that crossed it. */
export interface LostDayCause {
  peril: string;
  value: number;
  threshold: number;
}

/** The sum of hourly values. */
export function windowTotal(values: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < values.length; i++) sum += values[i];
  return sum;
}

function extreme(values: ArrayLike<number>, pick: (a: number, b: number) => number, start: number): number {
  let result = start;
  for (let i = 0; i < values.length; i++) result = pick(result, values[i]);
  return result;
}

/** The day's value a rule reads, and whether it loses the day; undefined for a peril no rule reads. */
function reading(
  rule: LostDayRule,
  hours: WindowHours,
  rainBefore: number,
  hasRainRule: boolean,
): { value: number; lost: boolean } | undefined {
  switch (rule.name) {
    case 'RAINFALL': {
      const value = windowTotal(hours.rainfall);
      return { value, lost: value >= rule.threshold };
    }
    case 'SNOWFALL': {
      const value = windowTotal(hours.snowfall);
      return { value, lost: value >= rule.threshold };
    }
    case 'HEAT': {
      const value = extreme(hours.temperature, Math.max, -Infinity);
      return { value, lost: value >= rule.threshold };
    }
    case 'COLD': {
      const value = extreme(hours.temperature, Math.min, Infinity);
      return { value, lost: value <= rule.threshold };
    }
    case 'WIND_GUST': {
      // The wind rule reads the window's average sustained wind, as its name on the report says.
      const value = windowTotal(hours.sustainedWind) / hours.sustainedWind.length;
      return { value, lost: value >= rule.threshold };
    }
    case 'DRYING_DAYS':
      // A rain day at or above the drying threshold also loses the day after it.
      return hasRainRule
        ? { value: rainBefore, lost: rainBefore > 0 && rainBefore >= rule.threshold }
        : undefined;
    default:
      return undefined;
  }
}

/**
 * The rules that lose a day, in the rules' order: each against the day's window hours, Drying Days
 * against `rainBefore`, the rain of the day before's window. Empty when the day is not lost.
 */
export function lostDayCauses(
  rules: readonly LostDayRule[],
  hours: WindowHours,
  rainBefore: number,
): LostDayCause[] {
  const hasRainRule = rules.some((r) => r.name === 'RAINFALL');
  const causes: LostDayCause[] = [];
  for (const rule of rules) {
    const read = reading(rule, hours, rainBefore, hasRainRule);
    if (read?.lost) causes.push({ peril: rule.name, value: read.value, threshold: rule.threshold });
  }
  return causes;
}
