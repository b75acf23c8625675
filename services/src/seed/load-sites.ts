import { UNITS } from '@vantor/wire';
import { DateTime } from 'luxon';

import type { Db } from '../store/database';
import { setLostWeatherDaySetup } from '../store/lost-weather-days';
import { insertPhase } from '../store/phases';
import { insertSite, setRecipients } from '../store/sites';
import { zoneOf } from '../weather/zone';
import type { SeedDay, SeedSite } from './seed-format';

/**
 * A seed day as "YYYY-MM-DD": a "MM/DD/YYYY" text, or a count of days from the site's today
 * (its own zone, so a seed loaded in the evening west of UTC does not land a day late).
 */
function isoDayOf(day: SeedDay, today: Date, zone: string): string {
  if (typeof day === 'number') return DateTime.fromJSDate(today, { zone }).plus({ days: day }).toISODate()!;
  const parsed = DateTime.fromFormat(day, 'MM/dd/yyyy', { zone: 'UTC' });
  if (!parsed.isValid) throw new Error(`The seed day "${day}" is no calendar day`);
  return parsed.toISODate()!;
}

/**
 * Loads the seed's sites (with phases, perils, recipients and lost-weather-day rules) inside the seed
 * loader's transaction; `today` anchors the days given as numbers.
 */
export async function loadSites(db: Db, sites: readonly SeedSite[], today: Date): Promise<void> {
  for (const site of sites) {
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
    for (const phase of site.phases) {
      await insertPhase(db, siteId, {
        name: phase.name,
        start: isoDayOf(phase.start, today, zone),
        end: isoDayOf(phase.end, today, zone),
        template: phase.template,
        altitude: phase.altitude,
        perils: phase.perils.map((p) => ({
          name: p.name,
          units: UNITS,
          forecastThreshold: p.forecastThreshold ?? null,
          historicalThreshold: p.historicalThreshold ?? null,
        })),
      });
    }
    await setRecipients(db, siteId, site.recipients);
    if (site.lostWeatherDays) {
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
