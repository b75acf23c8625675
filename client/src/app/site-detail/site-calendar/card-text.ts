/** A coloured alert band: its text, background and Weather Icons class. */
export interface AlertCard {
  readonly name: string;
  readonly text: string;
  readonly color: string;
  readonly icon: string;
}

// One formatter per number of decimals: building a formatter costs far more than using one, and a day's
// table formats a few hundred numbers.
const numberFormats = new Map<number, Intl.NumberFormat>();

/** A number in English (United States) format with exactly `decimals` digits after the point. */
export function formatNumber(value: number, decimals: number): string {
  let format = numberFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    numberFormats.set(decimals, format);
  }
  return format.format(value);
}

/** Card texts read in capital letters, with runs of spaces shown as one. */
export function cardText(...parts: string[]): string {
  return parts.join('').replace(/\s+/g, ' ').trim().toUpperCase();
}
