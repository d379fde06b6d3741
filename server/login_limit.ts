import crypto from 'node:crypto';

const WINDOW_MS = 60_000;
/** Past this many keys the expired ones are swept at once, not only on the next timer tick. */
const SWEEP_ABOVE = 1000;
/** Longer names are refused before they are counted: no account has one. */
export const MAX_USERNAME_LENGTH = 256;

/**
 * Failed sign-ins within the last minute, per user name and per address: a guesser runs into
 * the limit on either, whether it tries many passwords for one name or one password for many.
 * Right answers are not counted, so people signing in (and every browser journey) never meet it.
 * An attempt counts from the moment it starts until it turns out right, so a burst of parallel
 * guesses cannot all slip in while the password checks are still running.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();
  /** Expired keys go every minute, so a burst of made-up names is not held once it is over. */
  private readonly sweeper: NodeJS.Timeout;

  /** `limitPerMinute` 0 switches the limit off. */
  constructor(
    private readonly limitPerMinute: number,
    private readonly now: () => number,
  ) {
    this.sweeper = setInterval(() => this.sweep(this.now()), WINDOW_MS);
    // The sweep never keeps the process alive on its own.
    this.sweeper.unref();
  }

  /** The name is kept as a digest: a key's size does not depend on what was typed. */
  static keys(username: string, address: string): string[] {
    const name = crypto.createHash('sha256').update(username.trim().toLowerCase()).digest('hex');
    return [`user:${name}`, `address:${address}`];
  }

  /** How many keys are held, for the tests of the sweep. */
  get size(): number {
    return this.failures.size;
  }

  /** Stops the sweep; the server calls it on close. */
  close(): void {
    clearInterval(this.sweeper);
  }

  /** Seconds until another attempt is allowed for all the keys; 0 when it is allowed now. */
  retryAfterSeconds(keys: string[]): number {
    if (this.limitPerMinute <= 0) return 0;
    const now = this.now();
    let waitMs = 0;
    for (const key of keys) {
      const recent = this.recent(key, now);
      if (recent.length >= this.limitPerMinute) {
        // The attempt that frees a place is the oldest of the last `limit` ones.
        const freeing = recent[recent.length - this.limitPerMinute];
        waitMs = Math.max(waitMs, freeing + WINDOW_MS - now);
      }
    }
    return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
  }

  /** Counts an attempt as failed; the function returned takes it back once it succeeded. */
  begin(keys: string[]): () => void {
    if (this.limitPerMinute <= 0) return () => {};
    const now = this.now();
    if (this.failures.size > SWEEP_ABOVE) this.sweep(now);
    for (const key of keys) this.failures.set(key, [...this.recent(key, now), now]);
    return () => {
      for (const key of keys) {
        const list = this.failures.get(key);
        const at = list?.indexOf(now) ?? -1;
        if (list && at >= 0) list.splice(at, 1);
      }
    };
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((at) => at > now - WINDOW_MS);
  }

  private sweep(now: number): void {
    for (const key of [...this.failures.keys()]) {
      const recent = this.recent(key, now);
      if (recent.length === 0) this.failures.delete(key);
      else this.failures.set(key, recent);
    }
  }
}
