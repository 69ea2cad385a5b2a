/**
 * The ends of this service's jobs, for a caller that would rather be told than read its records again.
 * A caller names the generations it waits for; the answer comes as soon as one of them has ended, or
 * empty once the wait is over. Nothing here is stored: after a restart every id is "unknown", and the
 * caller falls back to reading its records.
 */

/** `unknown`: not a job of this process for this caller (never accepted here, or long over). */
export type OutcomeStatus = 'ready' | 'failed' | 'ended' | 'unknown';

export type Outcome = { generation_id: string; status: OutcomeStatus; audio_url?: string };

type Entry = { uid: string; outcome?: Outcome; endedAt?: number };
type Waiter = { uid: string; ids: readonly string[]; wake: () => void };

export type OutcomeOptions = {
  /** How long an ended job is still reported, so a wait that starts just after the end sees it. */
  keepMs?: number;
  /** Ended jobs kept at most (the oldest go first). */
  maxEnded?: number;
  now?: () => number;
};

export function createOutcomes({ keepMs = 120_000, maxEnded = 10_000, now = Date.now }: OutcomeOptions = {}) {
  const entries = new Map<string, Entry>();
  // Ended jobs, oldest first, with the time each ended.
  const ended: [string, number][] = [];
  const waiters = new Set<Waiter>();

  const forget = () => {
    while (ended.length > 0 && (ended.length > maxEnded || now() - ended[0][1] >= keepMs)) {
      const [id, at] = ended.shift()!;
      if (entries.get(id)?.endedAt === at) entries.delete(id);
    }
  };

  const settled = (uid: string, ids: readonly string[]): Outcome[] => {
    forget();
    const outcomes: Outcome[] = [];
    for (const id of ids) {
      const entry = entries.get(id);
      if (!entry || entry.uid !== uid) outcomes.push({ generation_id: id, status: 'unknown' });
      else if (entry.outcome) outcomes.push(entry.outcome);
    }
    return outcomes;
  };

  return {
    started(id: string, uid: string): void {
      entries.set(id, { uid });
    },

    /** The first end of a job counts; later calls (the job's clean-up after its outcome) change nothing. */
    ended(id: string, outcome: Omit<Outcome, 'generation_id'>): void {
      const entry = entries.get(id);
      if (!entry || entry.outcome) return;
      entry.outcome = { generation_id: id, ...outcome };
      entry.endedAt = now();
      ended.push([id, entry.endedAt]);
      for (const waiter of waiters) if (waiter.uid === entry.uid && waiter.ids.includes(id)) waiter.wake();
    },

    /**
     * The outcomes among `ids` (the caller's own jobs only), at once when any is known; otherwise after
     * the first of them ends, or an empty list after `waitMs` or when `signal` aborts.
     */
    async wait(
      uid: string,
      ids: readonly string[],
      waitMs: number,
      signal?: AbortSignal,
    ): Promise<Outcome[]> {
      const known = settled(uid, ids);
      if (known.length > 0 || waitMs <= 0 || signal?.aborted) return known;
      await new Promise<void>((resolve) => {
        const waiter: Waiter = { uid, ids, wake: () => done() };
        // Closing the service closes the connection, which ends the wait through `signal`.
        const timer = setTimeout(() => done(), waitMs);
        const done = () => {
          clearTimeout(timer);
          waiters.delete(waiter);
          signal?.removeEventListener('abort', done);
          resolve();
        };
        waiters.add(waiter);
        signal?.addEventListener('abort', done);
      });
      return settled(uid, ids);
    },

    /** Waits open right now (tests). */
    get waiting(): number {
      return waiters.size;
    },
  };
}

export type Outcomes = ReturnType<typeof createOutcomes>;

/** Where a caller waits: answered with every accepted job, relative to the service's own address. */
export const OUTCOMES_PATH = '/outcomes';
/** Generations one wait may name: a script's lines, and then some. */
export const MAX_WAITED_IDS = 200;
export const OUTCOMES_BODY_LIMIT = 16 * 1024;

/** `{"generation_ids": ["gen_…", …]}`, or the reason it is not. */
export function parseOutcomeRequest(
  body: unknown,
): { ok: true; ids: string[] } | { ok: false; error: string } {
  const ids = (body as { generation_ids?: unknown } | null)?.generation_ids;
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_WAITED_IDS) {
    return { ok: false, error: `generation_ids must be a list of 1 to ${MAX_WAITED_IDS} ids` };
  }
  if (!ids.every((id) => typeof id === 'string' && id.length > 0 && id.length <= 200)) {
    return { ok: false, error: 'generation_ids must hold ids as text' };
  }
  return { ok: true, ids: [...new Set(ids as string[])] };
}
