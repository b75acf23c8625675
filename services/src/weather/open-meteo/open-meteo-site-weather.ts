import type { LocalHour } from '../days';
import type { WeatherHour } from '../model';
import type { SiteDay, SiteWeather, WeatherWarning } from '../weather-source';
import type { Kept } from './kept-answers';
import { warnedHour } from './nws-warnings';
import { hourAt, type HourSeries } from './open-meteo-hours';

/**
 * The weather of a site from kept Open-Meteo answers: the forecast answer for the days ahead and the
 * recent days, archive months before them (the forecast's past days filling what a month lacks yet),
 * each hour raised by the active warnings.
 */
export class OpenMeteoSiteWeather implements SiteWeather {
  readonly edition: { forecast: string; observed: string };
  readonly oldSince: number | null;
  private readonly warnings: readonly WeatherWarning[];

  constructor(
    private readonly forecastAnswer: Kept<HourSeries>,
    private readonly archive: readonly Kept<HourSeries>[],
    warnings: Kept<WeatherWarning[]> | null,
    /** The first hour observed from the forecast answer rather than the archive. */
    private readonly recentStartHour: number,
  ) {
    this.warnings = warnings?.value ?? [];
    const old = [forecastAnswer, ...archive].filter((k) => k.old).map((k) => k.fetchedAt);
    this.oldSince = old.length ? Math.min(...old) : null;
    const mark = this.oldSince === null ? '' : '|old';
    const warned = warnings ? warnings.fetchedAt : 'none';
    this.edition = {
      forecast: `open-meteo|${forecastAnswer.fetchedAt}|${warned}${mark}`,
      observed: `open-meteo|${forecastAnswer.fetchedAt}|${archive.map((k) => k.fetchedAt).join(',')}|${warned}${mark}`,
    };
  }

  forecast(hours: readonly LocalHour[]): SiteDay {
    return this.pick(hours, (t) => hourAt(this.forecastAnswer.value, t));
  }

  observed(hours: readonly LocalHour[]): SiteDay {
    return this.pick(hours, (t) => {
      const forecast = hourAt(this.forecastAnswer.value, t);
      if (t >= this.recentStartHour) return forecast;
      for (const month of this.archive) {
        const found = hourAt(month.value, t);
        if (found) return found;
      }
      return forecast;
    });
  }

  private pick(hours: readonly LocalHour[], at: (t: number) => WeatherHour | null): SiteDay {
    const day: SiteDay = { hours: [], weather: [] };
    for (const hour of hours) {
      const weather = at(hour.t);
      if (!weather) continue;
      day.hours.push(hour);
      day.weather.push(this.warnings.length ? warnedHour(weather, hour.t, this.warnings) : weather);
    }
    return day;
  }
}
