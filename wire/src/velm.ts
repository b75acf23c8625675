import { z } from 'zod';

// Records of the velm service (forecasts). Paths are relative to the velm base URL.

/** One hour of a day's forecast or observed values. */
export const hourlyValueSchema = z.looseObject({
  value: z.number().nullable(),
  /** The hour in the site's zone, ISO 8601 (with or without offset). */
  timeStamp: z.string(),
  /** The same hour in UTC, ISO 8601. */
  timeStampGmt: z.string(),
});
export type HourlyValue = z.infer<typeof hourlyValueSchema>;

/** One day of hourly values per column key (peril keys, altitude keys such as WIND_GUST_AT_ALTITUDE-500). */
export const dailyHourlyReportSchema = z.looseObject({
  /** IANA zone name of the site. */
  timeZoneId: z.string(),
  perils: z.record(z.string(), z.array(hourlyValueSchema)),
  /** Only when the weather source could not be reached: when the hours shown were fetched (ISO 8601 UTC). */
  weatherAsOf: z.string().optional(),
});
export type DailyHourlyReport = z.infer<typeof dailyHourlyReportSchema>;

/** One hour of a forecast alert; `hour` is 0 to 24 in site time, entries without it are ignored. */
export const forecastAlertHourSchema = z.looseObject({ hour: z.number().optional() });

/** The forecast alerts of a site; alert peril keys are those of the forecast alert table, altitude keys included. */
export const forecastAlertsSchema = z.looseObject({
  siteLocationLat: z.number(),
  siteLocationLon: z.number(),
  alerts: z.array(
    z.looseObject({
      date: z.string().regex(/^\d{2}\/\d{2}\/\d{4}$/),
      perils: z.record(z.string(), z.array(forecastAlertHourSchema)),
    }),
  ),
  /** Forecast peril key to the threshold the alerts were computed with. */
  threshold: z.record(z.string(), z.number()),
  /** Only when the weather source could not be reached: when the forecast used was fetched. */
  weatherAsOf: z.string().optional(),
});
export type ForecastAlerts = z.infer<typeof forecastAlertsSchema>;

/** GET "/api/v2/alert/site/" + siteId, query isLwt=true, units=imperial. */
export const forecastAlertsAnswerSchema = z.looseObject({ data: forecastAlertsSchema });
export type ForecastAlertsAnswer = z.infer<typeof forecastAlertsAnswerSchema>;

/** GET "/api/v2/forecast/site/" + siteId, query day (MM/DD/YYYY), isLwt=true, units=imperial. */
export const dailyForecastAnswerSchema = z.looseObject({ data: dailyHourlyReportSchema });
export type DailyForecastAnswer = z.infer<typeof dailyForecastAnswerSchema>;
