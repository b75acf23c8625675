// How the mails and notices name a peril and write its values.

/** A peril's name in a sentence, its unit, its decimals, and the step between two peaks worth a new mail. */
export interface PerilWords {
  name: string;
  unit: string;
  decimals: number;
  step: number;
  /** Cold alerts on low values: its peak is the lowest, and lower is worse. */
  low?: boolean;
}

const WORDS: Readonly<Record<string, PerilWords>> = {
  HAIL: { name: 'Hail', unit: 'in', decimals: 2, step: 0.5 },
  TORNADIC_STORM: { name: 'Tornadic storm risk', unit: '', decimals: 0, step: 1 },
  RAINFALL: { name: 'Rainfall', unit: 'in', decimals: 2, step: 0.5 },
  SNOWFALL: { name: 'Snowfall', unit: 'in', decimals: 1, step: 2 },
  FREEZING_RAIN: { name: 'Freezing rain', unit: 'in', decimals: 2, step: 0.25 },
  HEAT: { name: 'Heat', unit: '°F', decimals: 0, step: 5 },
  COLD: { name: 'Cold', unit: '°F', decimals: 0, step: 5, low: true },
  WIND_GUST: { name: 'Wind gust', unit: 'mph', decimals: 0, step: 10 },
  WIND_GUST_AT_ALTITUDE: { name: 'Wind gust', unit: 'mph', decimals: 0, step: 10 },
  HEAT_INDEX: { name: 'Heat index', unit: '°F', decimals: 0, step: 5 },
};

const UNKNOWN: PerilWords = { name: 'Weather', unit: '', decimals: 2, step: 1 };

/** The words of an alert key; an altitude key ("WIND_GUST_AT_ALTITUDE-200") names its height. */
export function perilWords(key: string): PerilWords {
  const [peril, height] = key.split('-');
  const words = WORDS[peril] ?? UNKNOWN;
  return height ? { ...words, name: `${words.name} at ${height} ft` } : words;
}

/** A value with its unit, in US English ("1,250 ft" style grouping, fixed decimals). */
export function formatValue(key: string, value: number): string {
  const { unit, decimals } = perilWords(key);
  const number = value.toLocaleString('en-US', {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
  return unit ? `${number}${unit.startsWith('°') ? '' : ' '}${unit}` : number;
}

/** The band a peak falls in: a mail about a day already announced goes out again only in a worse band. */
export function peakBand(key: string, peak: number): number {
  const { step, low } = perilWords(key);
  return Math.floor((low ? -peak : peak) / step + 1e-9);
}

/** The worst of an alert's values: the lowest for cold, the highest for every other peril. */
export function peakOf(key: string, values: readonly number[]): number {
  return perilWords(key).low ? Math.min(...values) : Math.max(...values);
}
