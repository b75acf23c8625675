import cluster, { type Worker } from 'node:cluster';

import { prepareStore } from './app';
import type { Config } from './config';
import { createStandaloneWeatherSource } from './weather/create-source';
import { AlertDispatcher } from './dispatch/alert-dispatcher';
import { consoleLog } from './dispatch/console-log';
import { describeStore, openDatabase } from './store/database';
import { demoSignIns, reportListening } from './start-report';
import { RestartPauses } from './restart-pauses';

/** The message a worker sends its primary once it listens. */
export interface WorkerListening {
  listening: number;
}

const isListening = (message: unknown): message is WorkerListening =>
  typeof (message as WorkerListening | null)?.listening === 'number';

const STOP_MS = 5000;

/** The settings every worker starts with: its clock goes on from the primary's, not from its own start. */
function workerSettings(config: Config): Record<string, string> {
  if (!process.env['CLOCK_NOW']) return {};
  return { CLOCK_NOW: '', CLOCK_OFFSET_MINUTES: String((config.clock().getTime() - Date.now()) / 60_000) };
}

/**
 * The primary of `config.workers` processes on one port (Node's cluster): it migrates and seeds the
 * store once, forks the workers, reports the start once all of them listen, replaces a worker that
 * dies, and stops them all at SIGINT or SIGTERM. A worker that stops cleanly was told to by a signal
 * of its own and is not replaced; when none is left, neither is the primary.
 */
export async function superviseWorkers(config: Config): Promise<void> {
  const db = await openDatabase(config);
  let demoUsers;
  try {
    if (await prepareStore(db, config))
      console.log(`Loaded the seed into the new database ${describeStore(config)}`);
    demoUsers = await demoSignIns(db);
  } finally {
    await db.destroy();
  }

  // The primary runs the alert passes for its workers, on a database handle of its own.
  if (config.delivery.alertIntervalMinutes > 0) {
    const passesDb = await openDatabase(config);
    new AlertDispatcher(
      passesDb,
      config,
      consoleLog,
      createStandaloneWeatherSource(config, passesDb),
    ).start();
  }

  const settings = workerSettings(config);
  const pauses = new RestartPauses();
  const listening = new Set<Worker>();
  let started = false;
  let stopping = false;

  const living = () =>
    Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => !!worker && !worker.isDead());
  const stop = (code: number) => {
    stopping = true;
    process.exitCode = code;
    for (const worker of living()) worker.process.kill('SIGTERM');
    setTimeout(() => {
      for (const worker of living()) worker.process.kill('SIGKILL');
      process.exit();
    }, STOP_MS).unref();
  };

  const fork = () => {
    const worker = cluster.fork(settings);
    worker.on('message', (message: unknown) => {
      if (!isListening(message)) return;
      listening.add(worker);
      if (!started && listening.size === config.workers) {
        started = true;
        reportListening(config, message.listening, demoUsers);
      }
    });
    worker.on('exit', (code, signal) => {
      const listened = listening.delete(worker);
      if (stopping || (code === 0 && signal === null)) {
        if (living().length === 0) process.exit();
        return;
      }
      if (!started) {
        console.error('A worker could not start; stopping the others.');
        stop(1);
        return;
      }
      const { pauseMs, firstOfStreak } = pauses.afterDeath(listened);
      if (firstOfStreak)
        console.error(
          `Worker process ${worker.process.pid} died (${signal ?? `exit code ${code}`}); starting another in its place.`,
        );
      setTimeout(() => stopping || fork(), pauseMs);
    });
  };

  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(0));
  for (let n = 0; n < config.workers; n++) fork();
}
