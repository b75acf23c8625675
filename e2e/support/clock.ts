import { Settings } from 'luxon';

/**
 * `CLOCK_OFFSET_MINUTES` runs the whole suite at another time of day or year: the services read it
 * themselves, the browser gets a clock shifted by as much, and so do the dates the tests compute.
 */
export const clockOffsetMs = Number(process.env['CLOCK_OFFSET_MINUTES'] ?? 0) * 60_000;

if (!Number.isFinite(clockOffsetMs)) throw new Error('CLOCK_OFFSET_MINUTES must be a number of minutes');
if (clockOffsetMs) Settings.now = () => Date.now() + clockOffsetMs;
