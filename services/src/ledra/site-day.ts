import type { DateTime } from 'luxon';
import { z } from 'zod';

import { siteToday, siteZone, type SiteContext } from '../alerts/site-alerts';
import { HttpError } from '../errors';
import { parseDay } from '../weather/days';
import { wireDaySchema } from './wire-format';

/** The query of a one-day report. */
export const dayQuerySchema = z.object({
  day: wireDaySchema,
  isLwt: z.stringbool().optional(),
  units: z.literal('imperial').default('imperial'),
});

/** The requested day in the site's zone, refused with 400 outside [today - back, today + ahead] days. */
export function requestedDay(
  ctx: SiteContext,
  text: string,
  range: { back: number; ahead: number },
  what: string,
): DateTime {
  const day = parseDay(text, siteZone(ctx.site))!;
  const today = siteToday(ctx);
  const offset = Math.round(day.diff(today, 'days').days);
  if (offset < -range.back || offset > range.ahead) {
    throw new HttpError(
      400,
      `${what} reach from ${today.minus({ days: range.back }).toFormat('MM/dd/yyyy')} to ${today.plus({ days: range.ahead }).toFormat('MM/dd/yyyy')}.`,
    );
  }
  return day;
}
