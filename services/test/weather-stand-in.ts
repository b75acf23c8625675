import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { WeatherSettings } from '../src/config';

const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/weather/${name}`, import.meta.url), 'utf8');

/** The recorded answers the stand-in serves. */
export const WEATHER_FIXTURES = {
  forecast: JSON.parse(fixture('open-meteo-forecast.json')),
  archive: JSON.parse(fixture('open-meteo-archive.json')),
  alerts: {
    tornado: fixture('nws-alerts-tornado.json'),
    hail: fixture('nws-alerts-hail.json'),
    none: fixture('nws-alerts-none.json'),
  },
};

/** A request the stand-in was sent. */
export interface StandInRequest {
  path: string;
  query: URLSearchParams;
  userAgent: string | undefined;
}

/**
 * Open-Meteo's forecast and historical APIs and the National Weather Service's alerts on the loopback,
 * serving recorded answers; `mode` makes every request fail with 500 or hang.
 */
export interface WeatherStandIn {
  requests: StandInRequest[];
  mode: 'answer' | 'fail' | 'hang';
  alerts: keyof typeof WEATHER_FIXTURES.alerts;
  /** Requests to one path ("/v1/forecast", "/v1/archive", "/alerts/active"). */
  count(path: string): number;
  /** The weather settings of an app that takes its weather from here. */
  settings(overrides?: Partial<WeatherSettings>): WeatherSettings;
  close(): Promise<void>;
}

/** Whole years of plain hours for a climatology span: mild days, a wet afternoon every fifth day. */
function climateAnswer(query: URLSearchParams): object {
  const from = Date.parse(`${query.get('start_date')}T00:00:00Z`) / 1000;
  const to = Date.parse(`${query.get('end_date')}T23:00:00Z`) / 1000;
  const time: number[] = [];
  const temperature: number[] = [];
  const rain: number[] = [];
  for (let t = from; t <= to; t += 3600) {
    const day = Math.floor(t / 86400);
    const hour = (t / 3600) % 24;
    const season = Math.cos((2 * Math.PI * (day % 365)) / 365);
    time.push(t);
    temperature.push(
      Math.round(10 * (50 - 25 * season + 10 * Math.cos((2 * Math.PI * (hour - 21)) / 24))) / 10,
    );
    rain.push(day % 5 === 0 && hour >= 20 && hour < 23 ? 0.3 : 0);
  }
  const zeros = time.map(() => 0);
  return {
    latitude: Number(query.get('latitude')),
    longitude: Number(query.get('longitude')),
    timezone: query.get('timezone'),
    hourly: {
      time,
      temperature_2m: temperature,
      rain,
      snowfall: zeros,
      precipitation: rain,
      wind_speed_10m: time.map(() => 8),
    },
  };
}

export async function startWeatherStandIn(): Promise<WeatherStandIn> {
  const requests: StandInRequest[] = [];
  const standIn = { mode: 'answer', alerts: 'none' } as WeatherStandIn;
  const answer = (response: ServerResponse, type: string, body: string) =>
    response.writeHead(200, { 'content-type': type }).end(body);
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    requests.push({ path: url.pathname, query: url.searchParams, userAgent: request.headers['user-agent'] });
    if (standIn.mode === 'hang') return;
    if (standIn.mode === 'fail')
      return response
        .writeHead(500, { 'content-type': 'application/json' })
        .end('{"error":true,"reason":"down"}');
    if (url.pathname === '/v1/forecast')
      return answer(response, 'application/json', JSON.stringify(WEATHER_FIXTURES.forecast));
    if (url.pathname === '/v1/archive') {
      const years =
        url.searchParams.get('end_date')!.slice(0, 4) !== url.searchParams.get('start_date')!.slice(0, 4);
      const body = years ? climateAnswer(url.searchParams) : WEATHER_FIXTURES.archive;
      return answer(response, 'application/json', JSON.stringify(body));
    }
    if (url.pathname === '/alerts/active')
      return answer(response, 'application/geo+json', WEATHER_FIXTURES.alerts[standIn.alerts]);
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return Object.assign(standIn, {
    requests,
    count: (path: string) => requests.filter((r) => r.path === path).length,
    settings: (overrides: Partial<WeatherSettings> = {}): WeatherSettings => ({
      source: 'open-meteo',
      openMeteoUrl: base,
      openMeteoArchiveUrl: base,
      openMeteoApiKey: null,
      nwsApiUrl: base,
      nwsUserAgent: 'VantorConstruction tests (tests@vantor.example)',
      timeoutMs: 2_000,
      ...overrides,
    }),
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  });
}
