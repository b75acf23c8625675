import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';

import { buildApp } from './app';
import { loadConfig, type Config } from './config';
import { demoSignIns, reportListening, stopOnSignals } from './start-report';
import { superviseWorkers, type WorkerListening } from './workers';

// Starts the services and listens: one process, or with WORKERS above 1 a primary that keeps that
// many worker processes on the port (workers.ts). Everything else is in app.ts.

/** One whole app on the port: the only process, or a worker of the cluster, whose primary reports. */
async function listen(config: Config): Promise<void> {
  const worker = cluster.isWorker;
  const app = await buildApp(config, { storeReady: worker });
  stopOnSignals(() => app.close());
  const demoUsers = worker ? [] : await demoSignIns(app.db);
  await app.listen({ port: config.port, host: config.host });
  const { port } = app.server.address() as AddressInfo;
  if (worker) process.send!({ listening: port } satisfies WorkerListening);
  else {
    reportListening(config, port, demoUsers);
    // With workers, their primary runs the alert passes.
    app.dispatcher.start();
  }
}

try {
  const config = loadConfig();
  await (config.workers > 1 && cluster.isPrimary ? superviseWorkers(config) : listen(config));
} catch (error) {
  console.error(`The services could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
