/** The first pause after a worker that keeps dying, doubled at each further death up to `MAX_MS`. */
const FIRST_MS = 1000;
const MAX_MS = 30_000;
/** A streak of deaths ends once no worker died for this long. */
const CALM_MS = 60_000;

/**
 * When to start a worker in place of one that died. A single death is made good at once; deaths that
 * follow one another (a fault that kills every worker, or one that kills each new worker as it starts)
 * wait longer each time, so the primary never restarts workers in a tight loop, and say so once.
 */
export class RestartPauses {
  private streak = 0;
  private lastDeathAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Counts a death; `listened` tells whether the worker had served. Gives the pause before its
   * replacement starts and whether this death begins a streak (the one to report).
   */
  afterDeath(listened: boolean): { pauseMs: number; firstOfStreak: boolean } {
    const now = this.now();
    if (now - this.lastDeathAt > CALM_MS) this.streak = 0;
    this.lastDeathAt = now;
    this.streak += 1;
    // A worker that never listened would most likely die again at once.
    const repeats = this.streak - (listened ? 1 : 0);
    return {
      pauseMs: repeats === 0 ? 0 : Math.min(MAX_MS, FIRST_MS * 2 ** (repeats - 1)),
      firstOfStreak: this.streak === 1,
    };
  }
}
