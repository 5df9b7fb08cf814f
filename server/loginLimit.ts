/**
 * Failed sign-ins per key (an account, an address) in a sliding window. Past the limit every
 * attempt under that key is refused, a right password too, until the oldest failure ages out.
 */
export class AttemptLimit {
  readonly #failures = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  #recent(key: string, now: number): number[] {
    const kept = (this.#failures.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (kept.length === 0) this.#failures.delete(key);
    else this.#failures.set(key, kept);
    return kept;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const recent = this.#recent(key, now);
    if (recent.length < this.max) return 0;
    const oldest = recent[recent.length - this.max] ?? now;
    return Math.max(1, oldest + this.windowMs - now);
  }

  fail(key: string, now: number): void {
    // Keys are made by callers from outside input; sweep stale ones so the map cannot only grow.
    if (this.#failures.size > 10_000)
      for (const k of [...this.#failures.keys()]) this.#recent(k, now);
    const recent = this.#recent(key, now);
    recent.push(now);
    this.#failures.set(key, recent.slice(-this.max));
  }

  clear(): void {
    this.#failures.clear();
  }
}
