/**
 * Counts failed sign-ins per e-mail address and refuses an address after too many in a window,
 * which stops password guessing against one account from many clients. A success clears the count,
 * so people who sign in often are never refused.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly clock: () => Date,
  ) {}

  /** True while the address has used up its failures of the current window. */
  isLocked(address: string): boolean {
    return this.recent(address).length >= this.maxFailures;
  }

  recordFailure(address: string): void {
    const recent = this.recent(address);
    recent.push(this.clock().getTime());
    this.failures.set(address, recent);
    if (this.failures.size > 10_000) this.sweep();
  }

  recordSuccess(address: string): void {
    this.failures.delete(address);
  }

  private recent(address: string): number[] {
    const since = this.clock().getTime() - this.windowMs;
    return (this.failures.get(address) ?? []).filter((at) => at > since);
  }

  // Forgets addresses whose failures all lie outside the window, so the map stays small.
  private sweep(): void {
    for (const address of [...this.failures.keys()]) {
      const recent = this.recent(address);
      if (recent.length === 0) this.failures.delete(address);
      else this.failures.set(address, recent);
    }
  }
}
