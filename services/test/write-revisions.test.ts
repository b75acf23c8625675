import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, clientHeaders, testClock, type TestApp } from './helpers';
import { SITE_TEST_NOW, siteTestSeed } from './site-fixtures';

let t: TestApp;
let manager: string;
beforeAll(async () => {
  t = await buildTestApp({ seed: siteTestSeed, config: { clock: testClock(SITE_TEST_NOW) } });
  manager = await t.signIn('manager@test.example');
});
afterAll(async () => t.close());

const CONFIG = '/ledra/api/v2/construction/config';
const send = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown, ifMatch?: string) =>
  t.app.inject({
    method,
    url,
    payload: payload as object,
    headers: { ...clientHeaders(manager), ...(ifMatch === undefined ? {} : { 'if-match': ifMatch }) },
  });

const phaseBody = (name: string) => ({
  phaseName: name,
  phaseStartDate: '07/01/2026',
  phaseEndDate: '08/31/2026',
  phaseTemplate: null,
  phaseAltitude: null,
  perils: [{ name: 'HEAT', units: 'imperial', forecastThreshold: 100 }],
});
const rules = (threshold: number) => ({ perils: [{ name: 'COLD', threshold, units: 'imperial' }] });

/** One kind of write: how to read the revision the editor holds, and the write itself. */
interface WriteKind {
  kind: string;
  revision: () => Promise<number>;
  write: (ifMatch?: string, value?: number) => Promise<{ statusCode: number; json: () => any }>;
  stored: () => Promise<unknown>;
  status: string;
}

const phaseRevision = async (phaseId: number) =>
  ((await send('GET', `${CONFIG}/sites/11/phases`)).json().data as { id: number; revision: number }[]).find(
    (p) => p.id === phaseId,
  )!.revision;

let phaseId: number;
beforeAll(async () => {
  phaseId = (await send('POST', `${CONFIG}/sites/11/phase_and_perils/`, phaseBody('Revised'))).json().object
    .id;
});

const kinds: WriteKind[] = [
  {
    kind: 'a phase update',
    revision: () => phaseRevision(phaseId),
    write: (ifMatch, value = 1) =>
      send(
        'POST',
        `${CONFIG}/sites/11/phase_and_perils/${phaseId}/update`,
        phaseBody(`Revised ${value}`),
        ifMatch,
      ),
    stored: async () => (await send('GET', `${CONFIG}/sites/11/phases`)).json().data,
    status: 'This phase was changed by someone else. Reload it to see their change.',
  },
  {
    kind: 'the lost-weather-day rules',
    revision: async () =>
      (await send('GET', '/ledra/api/v2/construction/weatherdays/sites/11/?units=imperial')).json()
        .rulesRevision,
    write: (ifMatch, value = 1) =>
      send('POST', `${CONFIG}/sites/11/lost_weather_days/?units=imperial&window=24HR`, rules(value), ifMatch),
    stored: async () =>
      (await send('GET', '/ledra/api/v2/construction/weatherdays/sites/11/?units=imperial')).json()
        .lostWeatherDaysSetup,
    status: 'These lost weather day settings were changed by someone else. Reload them to see their change.',
  },
  {
    kind: 'the recipient list',
    revision: async () => (await send('GET', `${CONFIG}/site/emails?siteId=11`)).json().revision,
    write: (ifMatch, value = 1) =>
      send('POST', `${CONFIG}/site/emails?siteId=11`, [`r${value}@test.example`], ifMatch),
    stored: async () => (await send('GET', `${CONFIG}/site/emails?siteId=11`)).json().data,
    status: 'This recipient list was changed by someone else. Reload it to see their change.',
  },
];

describe.each(kinds)('$kind', ({ revision, write, stored, status }) => {
  it('takes a write of the stored revision and moves the revision on', async () => {
    const before = await revision();
    const answer = await write(`"${before}"`, 2);
    expect(answer.statusCode).toBe(200);
    expect(await revision()).toBe(before + 1);
  });

  it('refuses a write of an older revision with 409 and keeps the newer change', async () => {
    const read = await revision();
    expect((await write(String(read), 3)).statusCode).toBe(200);
    const kept = await stored();
    const stale = await write(String(read), 4);
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toEqual({ status });
    expect(await stored()).toEqual(kept);
  });

  it('lets one of two writes of the same revision sent at once through, and refuses the other', async () => {
    const read = String(await revision());
    const answers = await Promise.all([write(read, 7), write(read, 8)]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
  });

  it.each([['no If-Match'], ['If-Match *']])('writes as before with %s (older callers)', async (how) => {
    const answer = await write(how === 'no If-Match' ? undefined : '*', 5);
    expect(answer.statusCode).toBe(200);
  });

  it('refuses an If-Match that names no revision with 400', async () => {
    const answer = await write('yesterday', 6);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().status).toMatch(/if-match/);
  });
});

describe('a phase delete', () => {
  it('refuses an older revision with 409 and deletes with the stored one', async () => {
    const id = (await send('POST', `${CONFIG}/sites/11/phase_and_perils/`, phaseBody('Doomed'))).json().object
      .id;
    const read = await phaseRevision(id);
    await send('POST', `${CONFIG}/sites/11/phase_and_perils/${id}/update`, phaseBody('Doomed, renamed'));
    const stale = await send('DELETE', `${CONFIG}/sites/11/phases/${id}`, undefined, String(read));
    expect(stale.statusCode).toBe(409);
    expect(await phaseRevision(id)).toBe(read + 1);
    const current = await send('DELETE', `${CONFIG}/sites/11/phases/${id}`, undefined, String(read + 1));
    expect(current.statusCode).toBe(204);
  });
});

describe('recipients', () => {
  it('keeps each address once, lower-cased, in the order first given', async () => {
    const answer = await send('POST', `${CONFIG}/site/emails?siteId=12`, [
      'dup@example.com',
      'Good.Person@Example.COM',
      'dup@example.com',
      'good.person@example.com',
      'DUP@example.com',
    ]);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toEqual(['dup@example.com', 'good.person@example.com']);
    expect((await send('GET', `${CONFIG}/site/emails?siteId=12`)).json().data).toEqual([
      'dup@example.com',
      'good.person@example.com',
    ]);
  });
});
