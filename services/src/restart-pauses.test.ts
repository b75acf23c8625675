import { describe, expect, it } from 'vitest';

import { RestartPauses } from './restart-pauses';

describe('restart pauses', () => {
  it('replace one death at once, back off on a streak up to 30 s, and start afresh after a calm minute', () => {
    let now = 0;
    const pauses = new RestartPauses(() => now);
    const deaths = (count: number, listened = true) =>
      Array.from({ length: count }, () => {
        now += 100;
        return pauses.afterDeath(listened);
      });

    expect(deaths(8).map((d) => d.pauseMs)).toEqual([0, 1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    expect(deaths(1)[0].firstOfStreak).toBe(false);
    now += 61_000;
    expect(deaths(2)).toEqual([
      { pauseMs: 0, firstOfStreak: true },
      { pauseMs: 1000, firstOfStreak: false },
    ]);
    now += 61_000;
    // One that died before it ever listened would die again at once.
    expect(deaths(1, false)).toEqual([{ pauseMs: 1000, firstOfStreak: true }]);
  });
});
