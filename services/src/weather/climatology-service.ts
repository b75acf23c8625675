import type { ClimatologyLimits } from '../config';
import { HttpError } from '../errors';
import type { LimitCounter } from '../limits/limit-counter';
import type { Db } from '../store/database';
import { findClimatology, saveClimatology } from '../store/climatology';
import type { LostDayRule } from './climatology';
import type { ClimateQuestion, WeatherSource } from './weather-source';

/** Climatology is computed for the points of a grid this many degrees apart. */
export const CLIMATE_GRID_DEGREES = 0.05;

/** The grid point whose history stands for a position: nearby positions share one computation and row. */
export function climateCell(lat: number, lon: number): { lat: number; lon: number } {
  const snap = (value: number) =>
    Number((Math.round(value / CLIMATE_GRID_DEGREES) * CLIMATE_GRID_DEGREES).toFixed(2));
  return { lat: snap(lat), lon: snap(lon) };
}

/**
 * The climatology of an app: stored results by grid cell, computed by the weather source when missing,
 * one computation per cell and question however many ask at once, and a cap on how many new ones a
 * user starts, since each costs a fraction of a second of a core.
 */
export class ClimatologyService {
  // Only saves work: another process asked the same computes it once more and stores the same result.
  private readonly underway = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Db,
    private readonly source: WeatherSource,
    private readonly clock: () => Date,
    private readonly limits: ClimatologyLimits,
    private readonly counter: LimitCounter,
  ) {}

  /** Weekly risk scores per template at the grid cell of the position. */
  riskScores(userId: number, lat: number, lon: number): Promise<Record<string, number[]>> {
    const task = this.task(lat, lon);
    return this.kept(`risk|${this.source.climateScope(task)}`, userId, () => this.source.riskScores(task));
  }

  /** Average lost weather days per month by the rules, at the grid cell of the position. */
  lostDays(
    userId: number,
    lat: number,
    lon: number,
    window: { from: number; to: number },
    rules: LostDayRule[],
  ): Promise<number[]> {
    const task = { ...this.task(lat, lon), window, rules };
    const key = `lwd|${this.source.climateScope(task)}|${window.from}-${window.to}|${JSON.stringify(rules)}`;
    return this.kept(key, userId, () => this.source.lostDays(task));
  }

  private task(lat: number, lon: number): ClimateQuestion {
    return { ...climateCell(lat, lon), year: this.clock().getUTCFullYear() };
  }

  private async kept<T>(key: string, userId: number, compute: () => Promise<T>): Promise<T> {
    const stored = await findClimatology<T>(this.db, key);
    if (stored) return stored;
    let computation = this.underway.get(key) as Promise<T> | undefined;
    if (!computation) {
      // Whoever asks the same while the start is counted waits for it, and shares a refusal too.
      computation = this.countStart(userId)
        .then(compute)
        .then(async (value) => {
          await saveClimatology(this.db, key, value);
          return value;
        })
        .finally(() => this.underway.delete(key));
      this.underway.set(key, computation);
    }
    return computation;
  }

  private async countStart(userId: number): Promise<void> {
    const { hit } = await this.counter.count(
      `new climatology|${userId}`,
      this.limits.newPerUserPerMinute,
      60_000,
    );
    if (!hit) throw new HttpError(429, 'Too many new places at once. Please wait a minute and try again.');
  }
}
