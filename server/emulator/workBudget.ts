/**
 * Each caller's share of an emulator process's time: a bucket of milliseconds that fills at `share` of
 * real time up to `burstMs`, and that every request's work past its first `freeMs` is taken from. A caller whose
 * bucket is empty is answered 429 until it has filled a little again, so that no one user's requests
 * (each valid, some very large) can take a process from everyone else. An app user's requests take a
 * few milliseconds and cost nothing; only heavy work, again and again, ever reaches the bottom.
 */

/** Of each emulator process's time (each keeps its own buckets). */
export const WORK_SHARE = 0.025;
export const WORK_BURST_MS = 500;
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

/**
 * Milliseconds spent on one request's behalf, summed over the stretches it runs without waiting: CPU
 * time on the thread that serves requests, or (`wall`) time in a thread of its own, where the process's
 * CPU counter would count every other thread too.
 */
export type Meter = { ms: number; wall?: boolean };

/**
 * Runs synchronous `work`, adding its CPU time to `meter`: stretches only, never across a wait, so
 * that what other requests do meanwhile (in this thread or another, or a machine busy with other things)
 * is charged to no one.
 */
export function metered<T>(meter: Meter | undefined, work: () => T): T {
  if (!meter) return work();
  if (meter.wall) {
    const started = performance.now();
    try {
      return work();
    } finally {
      meter.ms += performance.now() - started;
    }
  }
  // The process's CPU counter counts every thread (the large-request thread, the collector's), and
  // wall time counts what else the machine ran: this thread's own time is at most the smaller.
  const start = process.cpuUsage();
  const started = performance.now();
  try {
    return work();
  } finally {
    const used = process.cpuUsage(start);
    meter.ms += Math.min((used.user + used.system) / 1000, performance.now() - started);
  }
}
