/**
 * Each caller's share of an emulator's time: a bucket of milliseconds that fills at `share` of real time
 * up to `burstMs`, and that every request's work past its first `freeMs` is taken from. A caller whose
 * bucket is empty is answered 429 until it has filled a little again, so that no one user's requests
 * (each valid, some very large) can take the emulator from everyone else. An app user's requests take a
 * few milliseconds and cost nothing; only heavy work, again and again, ever reaches the bottom.
 */

/** Of the whole emulator's time: shared out over its processes, each of which keeps its own buckets. */
export const WORK_SHARE = 0.05;
export const WORK_BURST_MS = 250;
export const WORK_FREE_MS = 5;

type Bucket = { level: number; at: number };

export class WorkBudget {
  private readonly buckets = new Map<string, Bucket>();
  private charges = 0;

  constructor(
    private readonly share = WORK_SHARE,
    private readonly burstMs = WORK_BURST_MS,
    private readonly now: () => number = () => performance.now(),
    private readonly freeMs = WORK_FREE_MS,
  ) {}

  private bucket(key: string): Bucket {
    const t = this.now();
    const found = this.buckets.get(key);
    if (!found) {
      const fresh = { level: this.burstMs, at: t };
      this.buckets.set(key, fresh);
      return fresh;
    }
    found.level = Math.min(this.burstMs, found.level + (t - found.at) * this.share);
    found.at = t;
    return found;
  }

  /** Whether the caller may have more work done now (0 share: always). */
  allows(key: string): boolean {
    return this.share <= 0 || this.bucket(key).level > 0;
  }

  /** Takes the milliseconds a request of the caller's took, past the free ones. */
  charge(key: string, ms: number): void {
    if (this.share <= 0 || ms <= this.freeMs) return;
    this.bucket(key).level -= ms - this.freeMs;
    // Full buckets say nothing: dropped now and then, so that many callers leave no heap.
    if (++this.charges % 1024 === 0) {
      for (const [k, b] of this.buckets) {
        if (b.level + (this.now() - b.at) * this.share >= this.burstMs) this.buckets.delete(k);
      }
    }
  }
}
