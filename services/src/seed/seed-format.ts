import {
  CONSTRUCTION_PERIL_KEYS,
  LOST_WEATHER_DAY_WINDOW_KEYS,
  MAX_PHASES_PER_SITE,
  PHASE_TEMPLATE_KEYS,
  TEXT_LIMITS,
  UNITS,
} from '@vantor/wire';
import { z } from 'zod';

// The seed file: JSON loaded into an empty database at start. Later versions only add members,
// so older files keep loading.

/** A day: "MM/DD/YYYY", or a whole number of days from today (so fixtures never go stale). */
export const seedDaySchema = z.union([
  z.string().regex(/^\d{2}\/\d{2}\/\d{4}$/, 'a day must be "MM/DD/YYYY"'),
  z.number().int(),
]);
export type SeedDay = z.infer<typeof seedDaySchema>;

// Perils and templates are the API's keys. Thresholds and altitudes may lie beyond what the editor
// offers, so that test fixtures can force every hour to alert or none.
export const seedPerilSchema = z.object({
  name: z.enum(CONSTRUCTION_PERIL_KEYS),
  forecastThreshold: z.number().optional(),
  historicalThreshold: z.number().optional(),
});

export const seedPhaseSchema = z.object({
  name: z.string().min(1).max(TEXT_LIMITS.phaseName),
  start: seedDaySchema,
  end: seedDaySchema,
  template: z.enum(PHASE_TEMPLATE_KEYS).nullable().default(null),
  altitude: z.number().nullable().default(null),
  perils: z.array(seedPerilSchema).default([]),
});
export type SeedPhase = z.infer<typeof seedPhaseSchema>;

export const seedLostWeatherDaysSchema = z.object({
  window: z.enum(LOST_WEATHER_DAY_WINDOW_KEYS).default('24HR'),
  units: z.literal(UNITS).default(UNITS),
  // Names and thresholds are checked by the API's rules when the seed is loaded (see load-sites.ts).
  perils: z.array(z.object({ name: z.string().min(1), threshold: z.number() })),
});

export const seedSiteSchema = z.object({
  id: z.number().int().positive(),
  companyId: z.number().int(),
  name: z.string().min(1).max(TEXT_LIMITS.siteName),
  address: z.string().max(TEXT_LIMITS.siteAddress).default(''),
  state: z.string().max(TEXT_LIMITS.siteState).default(''),
  lat: z.number().min(-90).max(90),
  lon: z.number().min(-180).max(180),
  phases: z.array(seedPhaseSchema).max(MAX_PHASES_PER_SITE).default([]),
  recipients: z.array(z.email('must be an e-mail address').max(TEXT_LIMITS.email)).default([]),
  lostWeatherDays: seedLostWeatherDaysSchema.nullable().default(null),
});
export type SeedSite = z.infer<typeof seedSiteSchema>;

export const seedCompanySchema = z.object({
  id: z.number().int().positive(),
  name: z.string().min(1),
  messages: z.array(z.object({ messageType: z.string().min(1), message: z.string() })).default([]),
});

export const seedUserSchema = z.object({
  email: z.email('must be an e-mail address').max(TEXT_LIMITS.email),
  password: z.string().min(1),
  firstName: z.string(),
  lastName: z.string(),
  companyId: z.number().int(),
  siteManager: z.boolean().default(false),
  needsLicense: z.boolean().default(false),
});
export type SeedUser = z.infer<typeof seedUserSchema>;

export const seedFileSchema = z.object({
  companies: z.array(seedCompanySchema).default([]),
  users: z.array(seedUserSchema).default([]),
  sites: z.array(seedSiteSchema).default([]),
});
/** A seed file after reading: every default filled in. */
export type SeedFile = z.infer<typeof seedFileSchema>;
/** A seed as written by hand (tests pass these), defaults left out. */
export type SeedInput = z.input<typeof seedFileSchema>;
