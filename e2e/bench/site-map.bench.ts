import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { test, type BrowserContext, type Page } from '@playwright/test';

import { startServices } from '../support/services';

// The site map's lightning at the services' cap (10,000 ground strikes and 10,000 cloud pulses), at phone
// size with a 4x slower CPU: from the lightning switch to the ten frames filled and drawn, and one slider
// step (to the next frame drawn and the map at rest). Beside it, in the same run, the untuned floor: plain
// MapLibre showing one of ten hidden 10,000-point symbol layers, and a pan with 10,000 symbols in view.
// Run: cd e2e && npx playwright test -c bench/playwright.config.ts site-map (after a client build)

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const STEPS = 4;
// A July afternoon on which the model has more strikes and pulses than the answer's cap.
const BUSY = '2024-07-15T21:00:00.000Z';
const QUIET_MS = 600;
const seed = resolve(__dirname, '..', 'fixtures', 'site-map.json');
const maplibre = resolve(__dirname, '..', '..', 'node_modules', 'maplibre-gl', 'dist');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

/** Counts the map's WebGL draw calls, so a measure can end at the last frame drawn before the map rests. */
function watchDrawing(): void {
  const getContext = HTMLCanvasElement.prototype.getContext;
  const w = window as unknown as { lastDraw: number; inputAt: number };
  w.lastDraw = 0;
  w.inputAt = 0;
  for (const type of ['keydown', 'click'])
    window.addEventListener(type, () => (w.inputAt = performance.now()), { capture: true });
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: never[]) {
    const context = (getContext as (...a: never[]) => unknown).apply(
      this,
      args,
    ) as WebGL2RenderingContext | null;
    if (context && typeof context.drawElements === 'function' && !('watched' in context)) {
      Object.defineProperty(context, 'watched', { value: true });
      for (const name of ['drawElements', 'drawArrays'] as const) {
        const draw = context[name].bind(context) as (...a: unknown[]) => void;
        (context as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => {
          w.lastDraw = performance.now();
          draw(...a);
        };
      }
    }
    return context;
  } as typeof getContext;
}

/** Milliseconds from the last input to the last frame drawn, once nothing has been drawn for a while. */
function untilRest(page: Page, extra: () => boolean = () => true): Promise<number> {
  return page.evaluate(
    ([quiet, extraSource]) =>
      new Promise<number>((done) => {
        const w = window as unknown as { lastDraw: number; inputAt: number };
        const ready = new Function(`return (${extraSource})()`) as () => boolean;
        const check = () => {
          if (performance.now() - w.lastDraw > quiet && ready()) done(w.lastDraw - w.inputAt);
          else setTimeout(check, 50);
        };
        setTimeout(check, 50);
      }),
    [QUIET_MS, extra.toString()] as const,
  );
}

const FLOOR_PAGE = `<!doctype html>
<html><head><link rel="stylesheet" href="/maplibre-gl.css"></head>
<body style="margin:0"><div id="map" style="position:absolute;inset:0"></div>
<script type="module">
import { Map, setWorkerUrl } from '/bench/maplibre-gl.mjs';
setWorkerUrl(location.origin + '/maplibre/maplibre-gl-worker.mjs');
const map = new Map({ container: 'map', style: location.origin + '/geo/styles/site-map.json', center: [-96, 38], zoom: 2.05 });
let seed = 7;
const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
map.on('load', () => {
  for (let i = 0; i < 10; i++) {
    const features = Array.from({ length: 10000 }, () => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [-120 + 50 * random(), 26 + 22 * random()] },
      properties: { textField: random() < 0.5 ? '\\ue037' : '\\ue3a6', textSize: 30, color: 'rgba(200, 200, 200, 1)', haloColor: 'rgba(0, 0, 0, 1)' },
    }));
    map.addSource('s' + i, { type: 'geojson', data: { type: 'FeatureCollection', features } });
    map.addLayer({ id: 'l' + i, type: 'symbol', source: 's' + i,
      layout: { visibility: 'none', 'text-font': ['Material Icons Regular'], 'text-field': ['get', 'textField'], 'text-size': ['get', 'textSize'], 'text-rotate': 90, 'text-allow-overlap': true },
      paint: { 'text-color': ['get', 'color'], 'text-halo-color': ['get', 'haloColor'], 'text-halo-width': 1, 'text-halo-blur': 2 } });
  }
  map.once('idle', () => { window.benchMap = map; });
});
window.idleAfter = (change) => new Promise((done) => { const t0 = performance.now(); change(map); map.once('idle', () => done(performance.now() - t0)); });
</script></body></html>`;

async function phone(browser: import('@playwright/test').Browser, clock?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  if (clock) await context.clock.install({ time: Date.parse(clock) });
  await context.addInitScript(watchDrawing);
  return context;
}

async function slow(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The untuned floor: show each hidden layer in turn, then pan with one in view. */
async function floor(browser: import('@playwright/test').Browser, url: string) {
  const context = await phone(browser);
  const page = await context.newPage();
  await page.route(`${url}/bench/floor.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }),
  );
  await page.route(`${url}/bench/maplibre-gl.mjs`, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: readFileSync(resolve(maplibre, 'maplibre-gl.mjs')),
    }),
  );
  await page.goto(`${url}/bench/floor.html`);
  await page.waitForFunction(() => 'benchMap' in window, undefined, { timeout: 120_000 });
  await slow(context, page);
  const show: number[] = [];
  for (let i = 0; i < STEPS; i++)
    show.push(
      await page.evaluate(
        (layer) =>
          (window as unknown as { idleAfter(f: (m: unknown) => void): Promise<number> }).idleAfter((map) => {
            const m = map as { setLayoutProperty(id: string, k: string, v: string): void };
            if (layer > 0) m.setLayoutProperty(`l${layer - 1}`, 'visibility', 'none');
            m.setLayoutProperty(`l${layer}`, 'visibility', 'visible');
          }),
        i,
      ),
    );
  const pan: number[] = [];
  for (let i = 0; i < STEPS; i++)
    pan.push(
      await page.evaluate(
        (dx) =>
          (window as unknown as { idleAfter(f: (m: unknown) => void): Promise<number> }).idleAfter((map) =>
            (map as { panBy(p: [number, number], o: object): void }).panBy([dx, 0], { animate: false }),
          ),
        i % 2 ? -60 : 60,
      ),
    );
  await context.close();
  return { show, pan };
}

/** The site map: switch lightning on, then step the slider back frame by frame. */
async function siteMap(browser: import('@playwright/test').Browser, url: string) {
  const context = await phone(browser, BUSY);
  const page = await context.newPage();
  await page.goto(`${url}/login`);
  await page.getByLabel('Username').fill('manager@mesa.example');
  await page.getByLabel('Password').fill('mesa-manager');
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.locator('app-site-row').first().waitFor();
  await page.goto(`${url}/sites/map`);
  await page.getByRole('button', { name: 'Show lightning' }).waitFor({ timeout: 60_000 });
  await untilRest(page);
  await slow(context, page);
  await page.getByRole('button', { name: 'Show lightning' }).click();
  const filled = await untilRest(page, () => !document.querySelector('ion-loading:not(.overlay-hidden)'));
  const steps: number[] = [];
  const knob = page.locator('ion-range .range-knob-handle');
  for (let i = 0; i < STEPS; i++) {
    await knob.focus();
    await page.keyboard.press('ArrowLeft');
    steps.push(await untilRest(page));
  }
  await context.close();
  return { filled, steps };
}

test('site map: lightning frames and slider steps against the untuned floor', async ({ browser }) => {
  const services = await startServices({ seed, env: { CLOCK_NOW: BUSY } });
  const results = {
    show: [] as number[],
    pan: [] as number[],
    filled: [] as number[],
    steps: [] as number[],
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      const f = await floor(browser, services.url);
      results.show.push(...f.show);
      results.pan.push(...f.pan);
      const s = await siteMap(browser, services.url);
      results.filled.push(s.filled);
      results.steps.push(...s.steps);
    }
  } finally {
    await services.stop();
  }
  console.log(
    [
      '',
      `CPU slowdown ${CPU_SLOWDOWN}x, 390x844, ${RUNS} runs, medians (each value in brackets)`,
      `untuned floor, show one of ten hidden 10,000-symbol layers: ${median(results.show).toFixed(0)} ms (${list(results.show)})`,
      `untuned floor, pan with 10,000 symbols in view: ${median(results.pan).toFixed(0)} ms (${list(results.pan)})`,
      `site map, lightning switched on to ten frames filled and drawn: ${median(results.filled).toFixed(0)} ms (${list(results.filled)})`,
      `site map, one slider step to the next frame drawn: ${median(results.steps).toFixed(0)} ms (${list(results.steps)})`,
    ].join('\n'),
  );
});
