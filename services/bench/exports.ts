// Time to the file of the report exports, over a real port on the demo seed: a day's PDF and CSV (each
// day asked once, so nothing is kept from an earlier run) beside the day view's own hourly answer, and a
// year's lost weather days with the climatology still to compute and once it is stored. Also the heap
// the process holds after them. Run with `npm run bench:exports -w services`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DateTime } from 'luxon';

import { buildApp } from '../src/app';
import { demoSeedFile, loadConfig } from '../src/config';
import { parseSeed } from '../src/seed/load-seed';
import { percentile, printTable, timedGet } from './timing';

const DAYS = Number(process.env['BENCH_RUNS'] ?? 40);
const SITE = 103;
const ZONE = 'America/Denver';

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-exports-'));
  const config = loadConfig({ DATABASE: join(dir, 'bench.sqlite'), LOG_LEVEL: 'silent', CLIENT_DIR: dir });
  const seed = parseSeed(JSON.parse(readFileSync(demoSeedFile, 'utf8')));
  const fastify = await buildApp(config, { seed, logger: false });
  await fastify.listen({ port: 0, host: '127.0.0.1' });
  const { port } = fastify.server.address() as AddressInfo;
  const login = await fastify.inject({
    method: 'POST',
    url: '/porrick/api/v1/auth/login',
    payload: { email: 'field@ridgeline.example', password: 'ridgeline-field' },
  });
  const headers = { authorization: `Bearer ${login.json().accessToken}`, 'kx-application': 'hesk' };
  const get = async (path: string) => {
    const answer = await timedGet(port, path, headers);
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
    return answer;
  };

  const today = DateTime.now().setZone(ZONE).startOf('day');
  // Each case its own days, none asked before: a day's hours are computed once and then kept a while.
  const daysOf = (offset: number) =>
    Array.from({ length: DAYS }, (_, i) =>
      encodeURIComponent(today.minus({ days: 1 + offset + i * 3 }).toFormat('MM/dd/yyyy')),
    );
  const tamric = `/tamric/api`;
  const cases: [string, (day: string) => string, string[]][] = [
    [
      "the day view's hourly answer (JSON)",
      (d) =>
        `${tamric}/v2/construction/sites/${SITE}/reports/daily-extremes?day=${d}&isLwt=true&units=imperial`,
      daysOf(0),
    ],
    ["a day's CSV", (d) => `${tamric}/v1/construction/sites/${SITE}/exports/day.csv?day=${d}`, daysOf(1)],
    ["a day's PDF", (d) => `${tamric}/v1/construction/sites/${SITE}/exports/day.pdf?day=${d}`, daysOf(2)],
  ];
  const rows = [['file', 'first ms', 'median ms', 'p95 ms', 'max ms', 'bytes']];
  const heapBefore = process.memoryUsage().heapUsed;
  for (const [name, path, days] of cases) {
    const times: number[] = [];
    let bytes = 0;
    for (const day of days) {
      const answer = await get(path(day));
      times.push(answer.ms);
      bytes = answer.body.length;
    }
    const first = times[0];
    times.sort((a, b) => a - b);
    rows.push([
      name,
      first.toFixed(1),
      percentile(times, 50).toFixed(1),
      percentile(times, 95).toFixed(1),
      times.at(-1)!.toFixed(1),
      String(bytes),
    ]);
  }

  // A year of lost days, for a site whose climatology no one has asked for yet, then again.
  const ledra = `/ledra/api/v1/construction/sites`;
  for (const [name, site, format] of [
    ["a year's lost weather days, PDF, climatology not yet stored", 104, 'pdf'],
    ["a year's lost weather days, CSV, its days not yet computed", 105, 'csv'],
  ] as const) {
    const answer = await get(`${ledra}/${site}/exports/lost-weather-days.${format}`);
    rows.push([name, answer.ms.toFixed(1), '', '', '', String(answer.body.length)]);
  }
  // The view has asked for the averages, so the climatology is stored.
  await get(`/ledra/api/v2/construction/weatherdays/sites/${SITE}/?units=imperial`);
  for (const format of ['pdf', 'csv'] as const) {
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < 10; i++) {
      const answer = await get(`${ledra}/${SITE}/exports/lost-weather-days.${format}`);
      times.push(answer.ms);
      bytes = answer.body.length;
    }
    const first = times[0];
    times.sort((a, b) => a - b);
    rows.push([
      `a year's lost weather days, ${format.toUpperCase()}, as the view left it`,
      first.toFixed(1),
      percentile(times, 50).toFixed(1),
      percentile(times, 95).toFixed(1),
      times.at(-1)!.toFixed(1),
      String(bytes),
    ]);
  }
  printTable(rows);
  console.log(
    `Heap after the exports: ${((process.memoryUsage().heapUsed - heapBefore) / 1e6).toFixed(1)} MB more than before them`,
  );

  await fastify.close();
  rmSync(dir, { recursive: true, force: true });
}

await main();
