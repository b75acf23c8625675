import type { FastifyBaseLogger } from 'fastify';
import { pino } from 'pino';

import type { Config } from '../config';
import { LimitCounter } from '../limits/limit-counter';
import type { Db } from '../store/database';
import { ModelSource } from './model-source';
import { KeptAnswers } from './open-meteo/kept-answers';
import { OpenMeteoSource } from './open-meteo/open-meteo-source';
import type { WeatherSource } from './weather-source';

/** The weather source `WEATHER_SOURCE` names; the model unless a real one is asked for. */
export function createWeatherSource(
  config: Config,
  db: Db,
  limits: LimitCounter,
  log: FastifyBaseLogger,
): WeatherSource {
  if (config.weather.source === 'model')
    return new ModelSource(config.weatherSeed, config.climatologyLimits.threads);
  const kept = new KeptAnswers(db, limits, config.clock, config.weather.timeoutMs, log);
  return new OpenMeteoSource(config.weather, kept, config.clock, config.climatologyLimits.threads);
}

/** The same source for a process that serves no app (the cluster's primary, the one-pass command). */
export function createStandaloneWeatherSource(config: Config, db: Db): WeatherSource {
  return createWeatherSource(
    config,
    db,
    new LimitCounter(db, config.clock),
    pino({ level: config.logLevel }),
  );
}
