// Runs every suite (client, wire and services unit tests, the phone shells' sync, then end to end) and prints
// one line of totals.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildClientIfNeeded } from './client-build.mjs';
import { findPostgresBin, startTestPostgres } from './test-postgres.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** Vitest's JSON report: counts of passed and failed tests. */
function vitestCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const broken = report.testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  ).length;
  return { passed: report.numPassedTests, failed: report.numFailedTests + broken };
}

/** Playwright's JSON report: counts of passed and failed tests. */
function playwrightCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const { stats, errors } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected + (errors?.length ?? 0) };
}

const totals = { passed: 0, failed: 0 };
/** Runs one suite, then adds its report; a suite that fails without failed tests counts as one failure. */
function runSuite(readCounts, report, command, args, cwd, env) {
  const suiteOk = run(command, args, cwd, env);
  const counts = readCounts(report);
  totals.passed += counts.passed;
  totals.failed += counts.failed + (suiteOk || counts.failed > 0 ? 0 : 1);
}

const clientReport = join(reports, 'client.json');
runSuite(
  vitestCounts,
  clientReport,
  'npx',
  ['ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${clientReport}`],
  join(root, 'client'),
);

/** A Vitest suite of one workspace, with `env` added (the services' on another store). */
function runVitest(name, workspace, env) {
  const report = join(reports, `${name}.json`);
  runSuite(
    vitestCounts,
    report,
    'npx',
    ['vitest', 'run', '--reporter=json', '--reporter=default', `--outputFile.json=${report}`],
    join(root, workspace),
    env,
  );
}

runVitest('wire', 'wire');

// The services' types, which also hold the store's schema table to its row types.
const servicesTyped = run('npx', ['tsc', '--noEmit'], join(root, 'services'));
totals[servicesTyped ? 'passed' : 'failed'] += 1;
runVitest('services', 'services');

// Once more on a PostgreSQL server of its own, removed again when this process exits.
const postgresBin = findPostgresBin();
if (!postgresBin) {
  console.log(
    'Skipping the services tests on PostgreSQL: no PostgreSQL server (initdb, pg_ctl, postgres) is installed.',
  );
} else {
  let postgres;
  try {
    postgres = await startTestPostgres(postgresBin);
  } catch (error) {
    console.error(`The PostgreSQL server for the services tests did not start: ${error.message}`);
    totals.failed += 1;
  }
  if (postgres) {
    runVitest('services-postgres', 'services', { TEST_DATABASE_URL: postgres.url });
    postgres.stop();
  }
}

buildClientIfNeeded();
// The phone shells take the built client and the plugin list; a broken config or plugin fails here.
const shellsSynced = run('npx', ['cap', 'sync'], join(root, 'client'));
totals[shellsSynced ? 'passed' : 'failed'] += 1;

const e2eReport = join(reports, 'e2e.json');
runSuite(playwrightCounts, e2eReport, 'npx', ['playwright', 'test'], join(root, 'e2e'), {
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
});

console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
