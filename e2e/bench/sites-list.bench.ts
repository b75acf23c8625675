import { test } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startServices } from '../support/services';

// Sign-in to drawn list and scrolling frame times of the sites list, at phone size with a 4x slower CPU.
// Run: cd e2e && [BEFORE_CLIENT_DIR=<earlier build>] npx playwright test -c bench/playwright.config.ts sites-list

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const demoSeed = resolve(__dirname, '..', '..', 'services', 'src', 'seed', 'demo-seed.json');
const STATES = ['TX', 'CO', 'AZ', 'NM', 'OK', 'KS', 'NE', 'IA', 'MO', 'AR'];
const TEMPLATES = ['excavation', 'foundation', 'framing', 'enclosure'];

/** A company of `count` sites spread over the central states, every few with an alerting phase. */
function generatedSeed(count: number): unknown {
  const sites = Array.from({ length: count }, (_, i) => {
    const template = TEMPLATES[i % TEMPLATES.length];
    const perils =
      i % 5 === 0
        ? [{ name: 'HEAT', forecastThreshold: -50 }]
        : i % 7 === 0
          ? [{ name: 'HEAT', historicalThreshold: -50 }]
          : [];
    return {
      id: 1000 + i,
      companyId: 1,
      name: `Site ${String(i + 1).padStart(4, '0')} ${STATES[i % STATES.length]} Yard`,
      address: `${100 + i} Industrial Pkwy, Springfield, ${STATES[i % STATES.length]}`,
      state: STATES[i % STATES.length],
      lat: 31 + ((i * 37) % 1100) / 100,
      lon: -104 + ((i * 53) % 1300) / 100,
      phases: [
        { name: template[0].toUpperCase() + template.slice(1), start: -10, end: 30, template, perils },
      ],
    };
  });
  return {
    companies: [{ id: 1, name: 'Bench Builders' }],
    users: [
      {
        email: 'bench@bench.example',
        password: 'bench-password',
        firstName: 'Ben',
        lastName: 'Chmark',
        companyId: 1,
        siteManager: true,
      },
    ],
    sites,
  };
}

interface Company {
  label: string;
  seed: string;
  email: string;
  password: string;
  /** The browser's default text size in pixels, as the phone's text size sets it; 16 unless given. */
  textPx?: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('sites list: sign-in to drawn list and scrolling', async ({ browser }) => {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-'));
  const demoUser = (
    JSON.parse(readFileSync(demoSeed, 'utf8')) as { users: { email: string; password: string }[] }
  ).users[0];
  const companies: Company[] = [
    { label: 'demo company', seed: demoSeed, email: demoUser.email, password: demoUser.password },
  ];
  for (const count of [100, 2000]) {
    const seed = join(dir, `sites-${count}.json`);
    writeFileSync(seed, JSON.stringify(generatedSeed(count)));
    companies.push({
      label: `${count} sites`,
      seed,
      email: 'bench@bench.example',
      password: 'bench-password',
    });
  }
  // Large text: rows wrap and the list measures each one.
  companies.push({ ...companies[companies.length - 1], label: '2000 sites, text at 200%', textPx: 32 });

  // BEFORE_CLIENT_DIR names an earlier build, measured in the same run, a walk of each in turn.
  const builds: { label: string; env: Record<string, string> }[] = [{ label: 'this build', env: {} }];
  const before = process.env['BEFORE_CLIENT_DIR'];
  if (before) builds.unshift({ label: 'build before', env: { CLIENT_DIR: before } });

  const report: string[] = [];
  try {
    for (const company of companies) {
      const running = await Promise.all(
        builds.map((build) => startServices({ seed: company.seed, env: build.env })),
      );
      try {
        const drawTimes = builds.map((): number[] => []);
        const frames = builds.map((): number[] => []);
        for (let run = 0; run < RUNS; run++) {
          for (const [b, services] of running.entries()) {
            const context = await browser.newContext({
              viewport: { width: 390, height: 844 },
              isMobile: true,
              hasTouch: true,
            });
            const page = await context.newPage();
            const cdp = await context.newCDPSession(page);
            if (company.textPx)
              await cdp.send('Page.setFontSizes', { fontSizes: { standard: company.textPx } });
            await page.goto(`${services.url}/login`);
            await page.getByLabel('Username').fill(company.email);
            await page.getByLabel('Password').fill(company.password);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
            const started = Date.now();
            await page.getByRole('button', { name: 'Log In' }).click();
            await page.locator('app-site-row').first().waitFor();
            await page.locator('ion-loading').waitFor({ state: 'detached' });
            drawTimes[b].push(Date.now() - started);

            if (run === RUNS - 1) frames[b] = await scrollFrameTimes(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
            await context.close();
          }
        }
        for (const [b, build] of builds.entries()) {
          const scrolling = `frames ${frames[b].length}, longest ${Math.max(...frames[b]).toFixed(1)} ms, over 50 ms ${frames[b].filter((f) => f > 50).length}`;
          report.push(
            `${company.label}, ${build.label}: sign-in to list ${median(drawTimes[b])} ms (runs ${drawTimes[b].join(', ')}); scrolling ${scrolling}`,
          );
        }
      } finally {
        await Promise.all(running.map((services) => services.stop()));
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(['', `CPU slowdown ${CPU_SLOWDOWN}x, 390x844`, ...report].join('\n'));
});

/** Scrolls the list from top to bottom and back by wheel steps and returns the time between animation frames. */
async function scrollFrameTimes(page: import('@playwright/test').Page): Promise<number[]> {
  // Before the recording: the first locator query evaluates the test driver's own script in the page.
  const box = await page.locator('cdk-virtual-scroll-viewport').boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(50);
  }
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames.slice(1);
  });
}
