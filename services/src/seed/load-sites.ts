import { lostWeatherDaysBodySchema, UNITS } from '@vantor/wire';
import { DateTime } from 'luxon';
import type { z } from 'zod';

import { lostWeatherDayProblems } from '../ledra/lost-weather-day-rules';
import type { Db } from '../store/database';
import { setLostWeatherDaySetup } from '../store/lost-weather-days';
import { insertPhase, type PhaseInput } from '../store/phases';
import { insertSite, setRecipients } from '../store/sites';
import { zoneOf } from '../weather/zone';
import type { SeedDay, SeedPhase, SeedSite } from './seed-format';

/**
 * A seed day as "YYYY-MM-DD": a "MM/DD/YYYY" text, or a count of days from the site's today
 * (its own zone, so a seed loaded in the evening west of UTC does not land a day late).
 */
function isoDayOf(day: SeedDay, today: Date, zone: string): string | null {
  if (typeof day === 'number') return DateTime.fromJSDate(today, { zone }).plus({ days: day }).toISODate();
  const parsed = DateTime.fromFormat(day, 'MM/dd/yyyy', { zone: 'UTC' });
  return parsed.isValid ? parsed.toISODate() : null;
}

function problemsOf(error: z.ZodError): string {
  return error.issues.map((issue) => `${issue.path.join('/')}: ${issue.message}`).join('; ');
}

/** The phase as stored, or the API's reasons for refusing its days and perils, naming the seed's entry. */
function checkedPhase(phase: SeedPhase, entry: string, today: Date, zone: string): PhaseInput {
  const start = isoDayOf(phase.start, today, zone);
  const end = isoDayOf(phase.end, today, zone);
  const problem =
    start === null || end === null
      ? `${start === null ? phase.start : phase.end} is no calendar day.`
      : end < start
        ? 'The phase cannot end before it starts.'
        : new Set(phase.perils.map((p) => p.name)).size < phase.perils.length
          ? 'A peril is listed twice.'
          : null;
  if (problem) throw new Error(`The seed is not valid: ${entry}: ${problem}`);
  return {
    name: phase.name,
    start: start!,
    end: end!,
    template: phase.template,
    altitude: phase.altitude,
    perils: phase.perils.map((p) => ({
      name: p.name,
      units: UNITS,
      forecastThreshold: p.forecastThreshold ?? null,
      historicalThreshold: p.historicalThreshold ?? null,
    })),
  };
}

/**
 * Loads the seed's sites (with phases, perils, recipients and lost-weather-day rules) inside the seed
 * loader's transaction; `today` anchors the days given as numbers. Days, perils and lost-weather-day
 * rules must pass the API's checks.
 */
export async function loadSites(db: Db, sites: readonly SeedSite[], today: Date): Promise<void> {
  for (const [index, site] of sites.entries()) {
    const entry = `sites/${index} (site ${site.id})`;
    const siteId = await insertSite(db, {
      id: site.id,
      companyId: site.companyId,
      name: site.name,
      address: site.address,
      state: site.state,
      lat: site.lat,
      lon: site.lon,
    });
    const zone = zoneOf(site.lat, site.lon);
    for (const [number, phase] of site.phases.entries()) {
      await insertPhase(
        db,
        siteId,
        checkedPhase(phase, `${entry}/phases/${number} ("${phase.name}")`, today, zone),
      );
    }
    await setRecipients(db, siteId, site.recipients);
    if (site.lostWeatherDays) {
      const rules = lostWeatherDaysBodySchema.safeParse({ perils: site.lostWeatherDays.perils });
      const problems = rules.success ? lostWeatherDayProblems(rules.data.perils) : [problemsOf(rules.error)];
      if (problems.length)
        throw new Error(`The seed is not valid: ${entry}/lostWeatherDays: ${problems.join(' ')}`);
      await setLostWeatherDaySetup(db, siteId, {
        window: site.lostWeatherDays.window,
        units: site.lostWeatherDays.units,
        perils: site.lostWeatherDays.perils.map((p) => ({
          name: p.name,
          threshold: p.threshold,
          units: site.lostWeatherDays!.units,
        })),
      });
    }
  }
}
