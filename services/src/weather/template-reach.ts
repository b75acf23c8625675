import type { ClimateDay } from './climate-day';

/** The descriptive thresholds of a phase template, as its risk panel lists them. */
interface TemplateThresholds {
  /** Inches of rain within `hours` consecutive hours. */
  rain: { inches: number; hours: number };
  /** Inches of snow in the day, or in its daytime hours (6 to 18). */
  snow: { inches: number; daytime: boolean };
  /** Below this °F for at least `hours` hours. */
  cold: { below: number; hours: number };
  /** Above this °F for at least `hours` hours. */
  heat: { above: number; hours: number };
  /** Sustained wind above this mph for at least `hours` of the 24. */
  wind: { above: number; hours: number };
  /** Soil at 1 ft below this °F. */
  soilBelow?: number;
}

/** The thresholds of every template, by template key. */
export const TEMPLATE_THRESHOLDS: Record<string, TemplateThresholds> = {
  excavation: {
    rain: { inches: 1, hours: 10 },
    snow: { inches: 15, daytime: false },
    cold: { below: -40, hours: 5 },
    heat: { above: 105, hours: 6 },
    wind: { above: 60, hours: 4 },
    soilBelow: 23,
  },
  foundation: {
    rain: { inches: 1, hours: 10 },
    snow: { inches: 5, daytime: true },
    cold: { below: 20, hours: 5 },
    heat: { above: 100, hours: 6 },
    wind: { above: 60, hours: 4 },
  },
  framing: {
    rain: { inches: 4, hours: 24 },
    snow: { inches: 5, daytime: true },
    cold: { below: 20, hours: 5 },
    heat: { above: 100, hours: 6 },
    wind: { above: 35, hours: 8 },
  },
  enclosure: {
    rain: { inches: 4, hours: 24 },
    snow: { inches: 15, daytime: false },
    cold: { below: -40, hours: 5 },
    heat: { above: 105, hours: 6 },
    wind: { above: 35, hours: 8 },
  },
};

/**
 * Where reach is measured from for the temperatures: a threshold of heat is reached from 70 °F, one of cold
 * and of the soil from 50 °F and 40 °F.
 */
const MILD = { heat: 70, cold: 50, soil: 40 };

const maxWindowSum = (values: Float32Array, width: number) => {
  let best = 0;
  for (let i = 0; i < values.length; i++) {
    let sum = 0;
    for (let k = i; k < Math.min(values.length, i + width); k++) sum += values[k];
    if (sum > best) best = sum;
  }
  return best;
};
/** The sum of the hourly values from one hour up to (not including) another. */
export const sumOf = (values: Float32Array, from = 0, to = values.length) => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += values[i];
  return sum;
};
/** The value that `hours` hours of the day reach or pass: the hours-th highest. */
const heldFor = (values: Float32Array, hours: number) =>
  Float32Array.from(values).sort()[values.length - hours];
/** The value that `hours` hours of the day stay at or under: the hours-th lowest. */
const lowFor = (values: Float32Array, hours: number) => Float32Array.from(values).sort()[hours - 1];

/**
 * How far a day goes toward the template's worst threshold: 1 or more when it crosses one, 0.5 when it
 * comes half way (amounts and winds from nothing, temperatures from the mild values above).
 */
export function templateReach(day: ClimateDay, template: string): number {
  const t = TEMPLATE_THRESHOLDS[template];
  const rain =
    (t.rain.hours >= 24 ? sumOf(day.rainfall) : maxWindowSum(day.rainfall, t.rain.hours)) / t.rain.inches;
  const snow = (t.snow.daytime ? sumOf(day.snowfall, 6, 18) : sumOf(day.snowfall)) / t.snow.inches;
  const cold = (MILD.cold - lowFor(day.temperature, t.cold.hours)) / (MILD.cold - t.cold.below);
  const heat = (heldFor(day.temperature, t.heat.hours) - MILD.heat) / (t.heat.above - MILD.heat);
  const wind = heldFor(day.sustainedWind, t.wind.hours) / t.wind.above;
  const soil = t.soilBelow === undefined ? 0 : (MILD.soil - day.soil) / (MILD.soil - t.soilBelow);
  return Math.max(rain, snow, cold, heat, wind, soil);
}
