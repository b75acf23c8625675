import { availableParallelism } from 'node:os';

import { DateTime } from 'luxon';
import { Piscina } from 'piscina';

import { HttpError } from '../../errors';
import type { WeatherSettings } from '../../config';
import type { ClimateQuestion, SiteWeather, WeatherSource, WeatherWarning } from '../weather-source';
import { zoneOf } from '../zone';
import { CLIMATE_VARIABLES, OPEN_METEO_CLIMATE_YEARS } from './archive-climate';
import type { ArchiveClimateTask } from './climate-worker';
import type { Kept, KeptAnswers, RequestLimit, SpanRequest } from './kept-answers';
import { alertsPath, warningsFromAnswer } from './nws-warnings';
import {
  ARCHIVE_VARIABLES,
  FORECAST_VARIABLES,
  hourlyAnswerSchema,
  hourlyQuery,
  hoursFromAnswer,
  type HourSeries,
} from './open-meteo-hours';
import { OpenMeteoSiteWeather } from './open-meteo-site-weather';

/** A forecast holds this long before it is asked again. */
const FORECAST_HOLDS_MS = 30 * 60_000;
/** Active warnings hold this long. */
const WARNINGS_HOLD_MS = 5 * 60_000;
/** An archive month still in progress holds a day; the forecast's past days cover its newest days meanwhile. */
const PARTIAL_MONTH_HOLDS_MS = 24 * 3_600_000;
const FORECAST_DAYS = 16;
const CLIMATE_TIMEOUT_MS = 60_000;
/** Past days the forecast request brings: the recent days, and a margin for a partial month a day old. */
const PAST_DAYS = 10;
/** The last days before today are observed from the forecast API: the archive holds them only days later. */
export const RECENT_DAYS = 7;

/** The free plan's published limits, counted for every process on the database. */
const FREE_PLAN_LIMITS: readonly RequestLimit[] = [
  { key: 'open-meteo|minute', max: 600, windowMs: 60_000 },
  { key: 'open-meteo|hour', max: 5_000, windowMs: 3_600_000 },
  { key: 'open-meteo|day', max: 10_000, windowMs: 86_400_000 },
];

/** Sites this close share one position, and its requests: a hundredth of a degree, about a kilometre. */
const positionOf = (lat: number, lon: number) => ({ lat: +lat.toFixed(2), lon: +lon.toFixed(2) });
const ISO_DATE = 'yyyy-MM-dd';
const readHours = (body: string) => hoursFromAnswer(JSON.parse(body));

/**
 * Open-Meteo's forecast and historical APIs, with the National Weather Service's active warnings,
 * as a weather source. Every span is asked once per position and kept (`KeptAnswers`).
 */
export class OpenMeteoSource implements WeatherSource {
  readonly name = 'open-meteo' as const;
  private readonly limits: readonly RequestLimit[];
  private readonly pool: Piscina;

  constructor(
    private readonly settings: WeatherSettings,
    private readonly kept: KeptAnswers,
    private readonly clock: () => Date,
    climatologyThreads = Math.max(1, Math.floor(availableParallelism() / 2)),
  ) {
    // A commercial plan has limits of its own, which its key's host keeps.
    this.limits = settings.openMeteoApiKey ? [] : FREE_PLAN_LIMITS;
    this.pool = new Piscina({
      filename: new URL('./climate-thread.mjs', import.meta.url).href,
      minThreads: 0,
      maxThreads: climatologyThreads,
      idleTimeout: 30_000,
    });
  }

  async siteWeather(
    site: { lat: number; lon: number },
    now: number,
    observedFrom: DateTime | null,
  ): Promise<SiteWeather> {
    const { lat, lon } = positionOf(site.lat, site.lon);
    const zone = zoneOf(site.lat, site.lon);
    const today = DateTime.fromMillis(now, { zone }).startOf('day');
    const recentStart = today.minus({ days: RECENT_DAYS });
    const months: DateTime[] = [];
    if (observedFrom && observedFrom < recentStart)
      for (let m = observedFrom.startOf('month'); m < recentStart; m = m.plus({ months: 1 })) months.push(m);
    const [forecast, warnings, ...archive] = await Promise.all([
      this.kept.get(this.forecastRequest(lat, lon, zone)),
      this.activeWarnings(lat, lon),
      ...months.map((month) => this.kept.get(this.archiveMonthRequest(lat, lon, zone, month, recentStart))),
    ]);
    return new OpenMeteoSiteWeather(
      forecast as Kept<HourSeries>,
      archive as Kept<HourSeries>[],
      warnings as Kept<WeatherWarning[]> | null,
      Math.round(recentStart.toMillis() / 3_600_000),
    );
  }

  async warnings(lat: number, lon: number): Promise<WeatherWarning[]> {
    const position = positionOf(lat, lon);
    return (await this.activeWarnings(position.lat, position.lon))?.value ?? [];
  }

  climateScope({ lat, lon, year }: ClimateQuestion): string {
    return `open-meteo|${lat}|${lon}|${year - OPEN_METEO_CLIMATE_YEARS}-${year - 1}`;
  }

  async riskScores(question: ClimateQuestion): Promise<Record<string, number[]>> {
    return this.pool.run(await this.climateTask(question), { name: 'risk' });
  }

  async lostDays(question: Parameters<WeatherSource['lostDays']>[0]): Promise<number[]> {
    const { window, rules } = question;
    return this.pool.run({ ...(await this.climateTask(question)), window, rules }, { name: 'lostDays' });
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }

  private url(base: string, path: string, query: Record<string, string | number>): URL {
    const url = new URL(`${base}${path}`);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, String(value));
    if (this.settings.openMeteoApiKey) url.searchParams.set('apikey', this.settings.openMeteoApiKey);
    return url;
  }

  private forecastRequest(lat: number, lon: number, zone: string): SpanRequest<HourSeries> {
    return {
      key: `open-meteo|forecast|${lat}|${lon}`,
      url: this.url(this.settings.openMeteoUrl, '/v1/forecast', {
        latitude: lat,
        longitude: lon,
        ...hourlyQuery(FORECAST_VARIABLES, zone),
        past_days: PAST_DAYS,
        forecast_days: FORECAST_DAYS,
      }),
      holds: (fetchedAt) => this.now() - fetchedAt < FORECAST_HOLDS_MS,
      read: readHours,
      limits: this.limits,
    };
  }

  /** One local month of observed hours, up to the day before the recent days; kept for good once whole. */
  private archiveMonthRequest(
    lat: number,
    lon: number,
    zone: string,
    month: DateTime,
    recentStart: DateTime,
  ): SpanRequest<HourSeries> {
    const monthEnd = month.endOf('month').startOf('day');
    const lastDay = monthEnd < recentStart ? monthEnd : recentStart.minus({ days: 1 });
    // Whole when, at its fetch, the month ended before that day's recent days began.
    const wasWhole = (fetchedAt: number) =>
      monthEnd < DateTime.fromMillis(fetchedAt, { zone }).startOf('day').minus({ days: RECENT_DAYS });
    return {
      key: `open-meteo|archive|${lat}|${lon}|${month.toFormat('yyyy-MM')}`,
      url: this.url(this.settings.openMeteoArchiveUrl, '/v1/archive', {
        latitude: lat,
        longitude: lon,
        start_date: month.toFormat(ISO_DATE),
        end_date: lastDay.toFormat(ISO_DATE),
        ...hourlyQuery(ARCHIVE_VARIABLES, zone),
      }),
      holds: (fetchedAt) => wasWhole(fetchedAt) || this.now() - fetchedAt < PARTIAL_MONTH_HOLDS_MS,
      read: readHours,
      limits: this.limits,
      // A year of a site's history is a dozen months: read from the store when an answer needs them.
      inMemory: false,
    };
  }

  /** The warnings at a position, or null when the warnings API cannot say: the weather codes stand alone then. */
  private async activeWarnings(lat: number, lon: number): Promise<Kept<WeatherWarning[]> | null> {
    try {
      return await this.kept.get({
        key: `nws|alerts|${lat}|${lon}`,
        url: new URL(`${this.settings.nwsApiUrl}${alertsPath(lat, lon)}`),
        headers: { 'user-agent': this.settings.nwsUserAgent, accept: 'application/geo+json' },
        holds: (fetchedAt) => this.now() - fetchedAt < WARNINGS_HOLD_MS,
        read: (body) => warningsFromAnswer(JSON.parse(body)),
      });
    } catch (error) {
      if (error instanceof HttpError) return null;
      throw error;
    }
  }

  /** The kept ten years of a position, fetched once; read on a worker thread, as the body is large. */
  private async climateTask({ lat, lon, year }: ClimateQuestion): Promise<ArchiveClimateTask> {
    const zone = zoneOf(lat, lon);
    const firstYear = year - OPEN_METEO_CLIMATE_YEARS;
    const { value: body } = await this.kept.get({
      key: `open-meteo|climate|${lat}|${lon}|${firstYear}-${year - 1}`,
      url: this.url(this.settings.openMeteoArchiveUrl, '/v1/archive', {
        latitude: lat,
        longitude: lon,
        start_date: `${firstYear}-01-01`,
        end_date: `${year - 1}-12-31`,
        ...hourlyQuery(CLIMATE_VARIABLES, zone),
      }),
      // Whole past years never change.
      holds: () => true,
      read: (text) => {
        hourlyAnswerSchema.shape.hourly.shape.time.parse(JSON.parse(text).hourly?.time);
        return text;
      },
      limits: this.limits,
      inMemory: false,
      // Ten years of hours are megabytes that the source takes seconds to gather.
      timeoutMs: CLIMATE_TIMEOUT_MS,
    });
    return { body, zone, firstYear, years: OPEN_METEO_CLIMATE_YEARS };
  }

  private now(): number {
    return this.clock().getTime();
  }
}
