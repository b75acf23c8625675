import { z } from 'zod';

const WIRE_DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** "MM/DD/YYYY" to "YYYY-MM-DD"; null when the text is no calendar day. */
export function isoFromWireDay(text: string): string | null {
  const match = WIRE_DAY.exec(text);
  if (!match) return null;
  const [, month, day, year] = match;
  const date = new Date(Date.UTC(+year, +month - 1, +day));
  if (date.getUTCFullYear() !== +year || date.getUTCMonth() !== +month - 1 || date.getUTCDate() !== +day)
    return null;
  return `${year}-${month}-${day}`;
}

/** "YYYY-MM-DD" to "MM/DD/YYYY". */
export function wireDayFromIso(iso: string): string {
  return `${iso.slice(5, 7)}/${iso.slice(8, 10)}/${iso.slice(0, 4)}`;
}

/** A day on the wire: "MM/DD/YYYY", a day of the calendar. */
export const wireDaySchema = z
  .string()
  .regex(WIRE_DAY, 'a day is written MM/DD/YYYY')
  .refine((text) => isoFromWireDay(text) !== null, 'must be a day written MM/DD/YYYY');
