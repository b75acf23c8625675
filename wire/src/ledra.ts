import { z } from 'zod';

// Records of the ledra service. Paths are relative to the ledra base URL; site and phase ids in a
// path are one percent-encoded segment; every request carries "kx-application: hesk".
// Reads answer in member `data`, creates in member `object`, except where noted.

/** A day on the wire: "MM/DD/YYYY". */
export const wireDaySchema = z.string().regex(/^\d{2}\/\d{2}\/\d{4}$/, 'a day is written MM/DD/YYYY');

/** The six site members that every site-scoped answer opens with. */
export const siteFieldsSchema = z.object({
  siteId: z.number().int(),
  siteName: z.string(),
  siteAddress: z.string(),
  siteState: z.string(),
  siteLat: z.number(),
  siteLon: z.number(),
});

/** One row of the dashboard summary. */
export const siteSummarySchema = siteFieldsSchema.extend({
  /** Names of the current phases; empty or absent means none. */
  activePhases: z.array(z.string()).optional(),
  forecastAlertCount: z.number().int(),
  historicalAlertCount: z.number().int(),
});
export type SiteSummary = z.infer<typeof siteSummarySchema>;

/** GET "/api/v2/construction/dashboard/sites/summary": every site of the user's company. */
export const siteSummaryAnswerSchema = z.looseObject({ data: z.array(siteSummarySchema) });
export type SiteSummaryAnswer = z.infer<typeof siteSummaryAnswerSchema>;

/** One lightning alert of a past day near a site. */
export const lightningAlertSchema = z.looseObject({
  /** ISO 8601 with its own UTC offset. */
  notificationDate: z.string(),
  distanceToSite: z.number(),
  distanceToSiteUnits: z.string(),
  latitude: z.number(),
  longitude: z.number(),
});
export type LightningAlert = z.infer<typeof lightningAlertSchema>;

/** One day of post-event alerts as the services send it, before the client reshapes it. */
export const wireHistoricalDaySchema = z.looseObject({
  date: wireDaySchema,
  /** Peril key to the day's total. */
  dailyTotalsPerils: z.record(z.string(), z.unknown()).optional(),
  /** Perils with the whole hours of the day (site time) above their threshold. */
  hourlyTotalsPerils: z
    .array(z.looseObject({ perilName: z.string(), hoursAboveThreshold: z.array(z.number()) }))
    .optional(),
});
export type WireHistoricalDay = z.infer<typeof wireHistoricalDaySchema>;

export const wireLightningDaySchema = z.looseObject({
  date: wireDaySchema,
  alerts: z.array(lightningAlertSchema),
});
export type WireLightningDay = z.infer<typeof wireLightningDaySchema>;

/** A site with its post-event alert days and lightning alert days; either list may be absent. */
export const wireHistoricalAlertsSchema = siteFieldsSchema.extend({
  alerts: z.array(wireHistoricalDaySchema).optional(),
  lightningAlerts: z.array(wireLightningDaySchema).optional(),
});
export type WireHistoricalAlerts = z.infer<typeof wireHistoricalAlertsSchema>;

/** GET "/api/v2/construction/dashboard/sites/" + siteId + "/alerts", query isLwt=true, units=imperial. */
export const historicalAlertsAnswerSchema = z.looseObject({ data: wireHistoricalAlertsSchema });
export type HistoricalAlertsAnswer = z.infer<typeof historicalAlertsAnswerSchema>;

/** The four phase templates, in chooser order. */
export const PHASE_TEMPLATE_KEYS = ['excavation', 'foundation', 'framing', 'enclosure'] as const;
export type PhaseTemplateKey = (typeof PHASE_TEMPLATE_KEYS)[number];

/** One construction phase of a site; start and end are its first and last day. */
export const sitePhaseSchema = z.looseObject({
  id: z.number().int(),
  name: z.string(),
  phaseStart: wireDaySchema,
  phaseEnd: wireDaySchema,
  /** A template key, or null for a custom phase. */
  phaseTemplate: z.string().nullable(),
  /** Height of the wind-at-altitude peril in feet. */
  altitude: z.number().nullable(),
});
export type SitePhase = z.infer<typeof sitePhaseSchema>;

/** GET "/api/v2/construction/config/sites/" + siteId + "/phases". */
export const sitePhasesAnswerSchema = z.looseObject({ data: z.array(sitePhaseSchema) });

/** One peril threshold of a phase; a threshold member is present (and not null) only where the phase has that alert. */
export const phasePerilThresholdSchema = z.looseObject({
  name: z.string(),
  units: z.literal('imperial'),
  forecastThreshold: z.number().nullable().optional(),
  historicalThreshold: z.number().nullable().optional(),
});
export type PhasePerilThreshold = z.infer<typeof phasePerilThresholdSchema>;

/** GET "/api/v2/construction/config/sites/" + siteId + "/phases/" + phaseId + "/perils". */
export const phasePerilsAnswerSchema = z.looseObject({ data: z.array(phasePerilThresholdSchema) });

/** GET "/api/v2/construction/config/site/emails", query siteId: the recipients of the daily alert mail. */
export const alertRecipientsAnswerSchema = z.looseObject({ data: z.array(z.string()) });
/** POST "/api/v2/construction/config/site/emails", query siteId: the whole new list. */
export const alertRecipientsBodySchema = z.array(z.string());

/** GET "/api/v2/construction/config/sites/" + siteId: a list whose first element is the site. */
export const siteConfigAnswerSchema = z.looseObject({
  data: z.array(z.looseObject({ siteName: z.string() })),
});
export type SiteConfigAnswer = z.infer<typeof siteConfigAnswerSchema>;

/** GET "/": the service status; `version` is major.minor.patch, maybe followed by "-rc" and/or "-SNAPSHOT". */
export const ledraStatusSchema = z.looseObject({ version: z.string() });
export type LedraStatus = z.infer<typeof ledraStatusSchema>;

/** POST "/api/v2/construction/config/sites/", body {}, query latitude, longitude, siteAddress, siteName, siteState. */
export const createSiteQuerySchema = z.object({
  latitude: z.coerce.number(),
  longitude: z.coerce.number(),
  siteAddress: z.string(),
  siteName: z.string(),
  siteState: z.string(),
});
export const createSiteAnswerSchema = z.looseObject({ object: z.looseObject({ siteId: z.number().int() }) });
export type CreateSiteAnswer = z.infer<typeof createSiteAnswerSchema>;

/** The body of a phase create ("/phase_and_perils/") and update ("/phase_and_perils/" + phaseId + "/update"). */
export const phaseBodySchema = z.object({
  /** Null when the editor's field was emptied; the services refuse it with a readable status. */
  phaseName: z.string().nullable(),
  phaseStartDate: wireDaySchema.nullable(),
  phaseEndDate: wireDaySchema.nullable(),
  phaseTemplate: z.string().nullable(),
  phaseAltitude: z.number().nullable(),
  /** Only the thresholds that are turned on. */
  perils: z.array(phasePerilThresholdSchema),
});
export type PhaseBody = z.infer<typeof phaseBodySchema>;

/** The answer of a phase create; `object.id` is the new phase. */
export const createPhaseAnswerSchema = z.looseObject({ object: z.looseObject({ id: z.number().int() }) });
export type CreatePhaseAnswer = z.infer<typeof createPhaseAnswerSchema>;

/** The daily windows of lost-weather-day counting. */
export const LOST_WEATHER_DAY_WINDOW_NAMES = { '24HR': '24 Hour', '6AM_6PM': '6 AM to 6 PM' } as const;
export type LostWeatherDayWindow = keyof typeof LOST_WEATHER_DAY_WINDOW_NAMES;

export const lostWeatherDayPerilSchema = z.looseObject({
  name: z.string(),
  threshold: z.number(),
  units: z.string(),
});
export type LostWeatherDayPeril = z.infer<typeof lostWeatherDayPerilSchema>;

/** POST "/api/v2/construction/config/sites/" + siteId + "/lost_weather_days/", query units, window. */
export const lostWeatherDaysBodySchema = z.object({ perils: z.array(lostWeatherDayPerilSchema) });
export type LostWeatherDaysBody = z.infer<typeof lostWeatherDaysBodySchema>;

export const lostWeatherDaysSetupSchema = z.looseObject({
  units: z.string(),
  window: z.enum(['24HR', '6AM_6PM']),
  perils: z.array(lostWeatherDayPerilSchema),
});
export type LostWeatherDaysSetup = z.infer<typeof lostWeatherDaysSetupSchema>;

/**
 * GET "/api/v2/construction/weatherdays/sites/" + siteId + "/", query units=imperial; no `data` wrapper.
 * No setup (absent or null) means the site counts no lost weather days.
 */
export const lostWeatherDaysAnswerSchema = z.looseObject({
  lostWeatherDaysSetup: lostWeatherDaysSetupSchema.nullable().optional(),
  lostWeatherDays: z
    .looseObject({
      latLongId: z.unknown(),
      /** Lost weather days per month, January first. */
      monthlyLostDays: z.array(z.number()).optional(),
    })
    .nullable()
    .optional(),
});
export type LostWeatherDaysAnswer = z.infer<typeof lostWeatherDaysAnswerSchema>;

/** Lightning times: month/day/year, 24-hour time and an offset without colon ("+0000"), in Luxon tokens. */
export const LIGHTNING_MOMENT_FORMAT = 'MM/dd/yyyy HH:mm:ssZZZ';

export const lightningEventSchema = z.looseObject({
  latitude: z.number(),
  longitude: z.number(),
  /** "MM/DD/YYYY HH:mm:ssZZ", for example "06/14/2024 18:02:11+0000". */
  eventDate: z.string(),
  eventType: z.enum(['CloudPulse', 'GroundStrike']),
  amplitude: z.number(),
});
export type LightningEvent = z.infer<typeof lightningEventSchema>;

/** GET "/api/v3/construction/dashboard/lightning/active/"; `filtered` when the list was cut for high activity. No `data` wrapper. */
export const lightningReportSchema = z.looseObject({
  filtered: z.boolean(),
  events: z.array(lightningEventSchema),
});
export type LightningReport = z.infer<typeof lightningReportSchema>;
