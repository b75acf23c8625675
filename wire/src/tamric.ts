import { z } from 'zod';

import { lightningAlertSchema, siteFieldsSchema, wireHistoricalDaySchema } from './ledra';
import { dailyHourlyReportSchema } from './velm';

// Records of the tamric service (what the weather did on a past day). Paths are relative to the tamric base URL.

/**
 * GET "/api/v3/construction/sites/" + siteId + "/alerts/post-event", query day (MM/DD/YYYY):
 * 204 when the day has no alerts, else this object without a `data` wrapper; any list may be absent.
 */
export const postEventAnswerSchema = siteFieldsSchema.extend({
  alerts: z.array(wireHistoricalDaySchema).optional(),
  lightningAlerts: z
    .array(z.looseObject({ date: z.string(), alerts: z.array(lightningAlertSchema) }))
    .optional(),
});
export type PostEventAnswer = z.infer<typeof postEventAnswerSchema>;

/** GET "/api/v2/construction/sites/" + siteId + "/reports/daily-extremes", query day, isLwt=true, units=imperial. */
export const dailyExtremesAnswerSchema = z.looseObject({ data: dailyHourlyReportSchema });
export type DailyExtremesAnswer = z.infer<typeof dailyExtremesAnswerSchema>;
