import type { LostWeatherDayWindow } from '@vantor/wire';
import type { FastifyRequest } from 'fastify';

import { LOST_WEATHER_DAY_WINDOWS } from '../alerts/perils';
import { findClimatology, saveClimatology } from '../store/climatology';
import type { LostWeatherDaySetup } from '../store/lost-weather-days';
import type { Site } from '../store/sites';
import { CLIMATE_YEARS, lostWeatherDaysPerMonth } from '../weather/climatology';
import { worldFor } from '../weather/world';

/** The identifier of the location whose history the counts come from. */
export const latLongIdOf = (site: Site) => `${site.lat.toFixed(4)},${site.lon.toFixed(4)}`;

/** Average lost weather days per month by the site's rules; computed once per position and rules, then kept. */
export async function monthlyLostDays(
  request: FastifyRequest,
  site: Site,
  setup: LostWeatherDaySetup,
): Promise<number[]> {
  const { db, config } = request.server;
  const year = config.clock().getUTCFullYear();
  const rules = setup.perils.map((p) => ({ name: p.name, threshold: p.threshold }));
  const key = `lwd|${config.weatherSeed}|${latLongIdOf(site)}|${year - CLIMATE_YEARS}-${year - 1}|${setup.window}|${JSON.stringify(rules)}`;
  const stored = await findClimatology<number[]>(db, key);
  if (stored) return stored;
  const window =
    LOST_WEATHER_DAY_WINDOWS[setup.window as LostWeatherDayWindow] ?? LOST_WEATHER_DAY_WINDOWS['24HR'];
  const counts = lostWeatherDaysPerMonth(
    worldFor(config.weatherSeed),
    site.lat,
    site.lon,
    year,
    window,
    rules,
  );
  await saveClimatology(db, key, counts);
  return counts;
}
