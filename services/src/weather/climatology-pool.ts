import { availableParallelism } from 'node:os';

import { Piscina } from 'piscina';

import type { LostDayRule } from './climatology';
import type { ClimateTask } from './climatology-worker';

const workerFile = new URL('./climatology-thread.mjs', import.meta.url);

/** The climatology computations, each run on a worker thread of a pool sized to the machine. */
export interface ClimatologyPool {
  risk(task: ClimateTask): Promise<Record<string, number[]>>;
  lostDays(
    task: ClimateTask & { window: { from: number; to: number }; rules: LostDayRule[] },
  ): Promise<number[]>;
  close(): Promise<void>;
}

/**
 * Starts the pool; `threads` defaults to half the machine's cores, so a burst of new positions leaves
 * the event loop, SQLite and the other processes of the machine cores to run on.
 */
export function createClimatologyPool(
  threads = Math.max(1, Math.floor(availableParallelism() / 2)),
): ClimatologyPool {
  const pool = new Piscina({
    filename: workerFile.href,
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: 30_000,
  });
  return {
    risk: (task) => pool.run(task, { name: 'risk' }),
    lostDays: (task) => pool.run(task, { name: 'lostDays' }),
    close: () => pool.destroy(),
  };
}
