/** One attempt charged to its keys; a right password takes it back. */
export interface Charge {
  refund(): void;
}

export type Admission = { ok: true; charge: Charge } | { ok: false; waitMs: number };

/**
 * Sign-in attempts per key (an account, an address) in a sliding window. An attempt is charged
 * before its password is compared, so attempts sent at once count as surely as attempts sent one
 * after another; past the limit every attempt under that key is refused, a right password too,
 * until the oldest charge ages out.
 */
export class AttemptLimit {
  readonly #charges = new Map<string, { at: number }[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  #recent(key: string, now: number): { at: number }[] {
    const kept = (this.#charges.get(key) ?? []).filter((c) => c.at > now - this.windowMs);
    if (kept.length === 0) this.#charges.delete(key);
    else this.#charges.set(key, kept);
    return kept;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const recent = this.#recent(key, now);
    if (recent.length < this.max) return 0;
    const oldest = recent[recent.length - this.max]?.at ?? now;
    return Math.max(1, oldest + this.windowMs - now);
  }

  /**
   * Charges one attempt to every key, or to none when one of them is spent (then the wait). The
   * check and the charge happen in one step, with no await between them.
   */
  admit(keys: readonly string[], now: number): Admission {
    const waitMs = Math.max(0, ...keys.map((k) => this.waitMs(k, now)));
    if (waitMs > 0) return { ok: false, waitMs };
    // Keys are made by callers from outside input; sweep stale ones so the map cannot only grow.
    if (this.#charges.size > 10_000)
      for (const k of [...this.#charges.keys()]) this.#recent(k, now);
    const charge = { at: now };
    for (const k of keys) this.#charges.set(k, [...this.#recent(k, now), charge]);
    return {
      ok: true,
      charge: {
        refund: () => {
          for (const k of keys) {
            const left = (this.#charges.get(k) ?? []).filter((c) => c !== charge);
            if (left.length === 0) this.#charges.delete(k);
            else this.#charges.set(k, left);
          }
        },
      },
    };
  }

  clear(): void {
    this.#charges.clear();
  }
}
