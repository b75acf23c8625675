import { prepareStore } from '../app';
import { loadConfig } from '../config';
import { openDatabase } from '../store/database';
import { createStandaloneWeatherSource } from '../weather/create-source';
import { AlertDispatcher, summaryLine } from './alert-dispatcher';
import { consoleLog } from './console-log';

// `npm run send-alerts -w services`: one pass of the alert dispatcher now, for cron or a first look,
// ending with one line of what it sent. Exits 1 when a message failed or the pass could not run.

try {
  const config = loadConfig();
  const db = await openDatabase(config);
  try {
    await prepareStore(db, config);
    const source = createStandaloneWeatherSource(config, db);
    const dispatcher = new AlertDispatcher(db, config, consoleLog, source);
    const count = await dispatcher.runPass();
    await dispatcher.close();
    await source.close();
    console.log(`Alert pass: ${summaryLine(count)}`);
    process.exitCode = count.failures ? 1 : 0;
  } finally {
    await db.destroy();
  }
} catch (error) {
  console.error(`The alert pass could not run: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
