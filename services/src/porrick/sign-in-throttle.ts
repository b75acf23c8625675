/** A sign-in attempt counted against its address until it is known to have succeeded. */
export interface SignInReservation {
  readonly address: string;
  readonly at: number;
}

/**
 * Counts failed sign-ins per e-mail address and refuses an address after too many in a window,
 * which stops password guessing against one account from many clients. An attempt is counted
 * before its password is checked, so guesses sent at the same moment cannot slip past the count
 * while the slow hash runs. A success clears the failures before it, so people who sign in often
 * are never refused.
 */
export class SignInThrottle {
  private readonly attempts = new Map<string, SignInReservation[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly clock: () => Date,
  ) {}

  /** Counts an attempt as failed until `succeeded`; null when the address has used up its failures. */
  reserve(address: string): SignInReservation | null {
    const recent = this.recent(address);
    if (recent.length >= this.maxFailures) return null;
    const reservation = { address, at: this.clock().getTime() };
    recent.push(reservation);
    this.attempts.set(address, recent);
    if (this.attempts.size > 10_000) this.sweep();
    return reservation;
  }

  /** Forgets the failures up to this attempt; attempts still being checked stay counted. */
  succeeded(reservation: SignInReservation): void {
    const recent = this.attempts.get(reservation.address) ?? [];
    const later = recent.slice(recent.indexOf(reservation) + 1);
    if (later.length) this.attempts.set(reservation.address, later);
    else this.attempts.delete(reservation.address);
  }

  private recent(address: string): SignInReservation[] {
    const since = this.clock().getTime() - this.windowMs;
    return (this.attempts.get(address) ?? []).filter((attempt) => attempt.at > since);
  }

  // Forgets addresses whose attempts all lie outside the window, so the map stays small.
  private sweep(): void {
    for (const address of [...this.attempts.keys()]) {
      const recent = this.recent(address);
      if (recent.length === 0) this.attempts.delete(address);
      else this.attempts.set(address, recent);
    }
  }
}
