import { z } from 'zod';

import { wireDaySchema } from './days';
import { wholeNumberText } from './numbers';
import { UNITS } from './keys';

// The parts of a request about one site that every service reads alike.

/** An id in a path or query: a positive whole number in plain digits. */
export const idSchema = wholeNumberText(z.number().positive());

/** An id in a JSON body: a positive whole number. */
export const bodyIdSchema = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

/** Path parameters of a site's records. */
export const siteParamsSchema = z.object({ siteId: idSchema });

/** Path parameters of one phase of a site. */
export const phaseParamsSchema = z.object({ siteId: idSchema, phaseId: idSchema });

/** The units of a request; `UNITS` is the only system there is. */
export const unitsSchema = z.literal(UNITS).default(UNITS);

/** The query of a site report ("isLwt=true&units=imperial"), both members optional. */
export const reportQuerySchema = z.object({ isLwt: z.stringbool().optional(), units: unitsSchema });

/** The query of a one-day report: the day and the report query. */
export const dayQuerySchema = reportQuerySchema.extend({ day: wireDaySchema });
