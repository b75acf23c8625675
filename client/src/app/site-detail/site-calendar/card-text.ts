/** A coloured alert band: its text, background and Weather Icons class. */
export interface AlertCard {
  readonly name: string;
  readonly text: string;
  readonly color: string;
  readonly icon: string;
}

/** A number in English (United States) format with exactly `decimals` digits after the point. */
export function formatNumber(value: number, decimals: number): string {
  return value.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
}

/** Card texts read in capital letters, with runs of spaces shown as one. */
export function cardText(...parts: string[]): string {
  return parts.join('').replace(/\s+/g, ' ').trim().toUpperCase();
}
