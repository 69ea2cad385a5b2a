/**
 * The job queue of the inference service, shared fairly between users: each user has a bounded share
 * (a few jobs running or waiting, and at most `runningPerUser` of the slots), and a free slot goes to
 * the waiting user served longest ago, so one user's long queue never holds another user's clip.
 */

export type QueueLimits = {
  /** Jobs running at once over all users. */
  slots: number;
  runningPerUser: number;
  /** Jobs running or waiting per user. */
  jobsPerUser: number;
  /** Jobs running or waiting over all users. */
  total: number;
};

export type Admission = { ok: true } | { ok: false; error: string };

type UserShare = { running: number; waiting: (() => void)[]; lastServed: number };

export function createJobQueue(limits: QueueLimits) {
  const users = new Map<string, UserShare>();
  let running = 0;
  let held = 0;
  let serving = 0;

  function next(): UserShare | undefined {
    let best: UserShare | undefined;
    for (const user of users.values()) {
      if (user.waiting.length === 0 || user.running >= limits.runningPerUser) continue;
      if (!best || user.lastServed < best.lastServed) best = user;
    }
    return best;
  }

  function pump() {
    while (running < limits.slots) {
      const user = next();
      if (!user) return;
      user.running += 1;
      user.lastServed = ++serving;
      running += 1;
      user.waiting.shift()!();
    }
  }

  return {
    /** Whether the user may add a job now; past a bound, why not, in words for the user. */
    admit(uid: string): Admission {
      const user = users.get(uid);
      const own = user ? user.running + user.waiting.length : 0;
      if (own >= limits.jobsPerUser) {
        return {
          ok: false,
          error: `You already have ${own} clips being made or waiting, the most at once; wait for one to finish, then try again.`,
        };
      }
      if (held >= limits.total) {
        return { ok: false, error: 'The speech service is busy with other clips; try again in a minute.' };
      }
      return { ok: true };
    },

    /** Runs `work` when the user's turn comes, and settles with it. Call after `admit`. */
    run(uid: string, work: () => Promise<void>): Promise<void> {
      held += 1;
      let user = users.get(uid);
      if (!user) users.set(uid, (user = { running: 0, waiting: [], lastServed: 0 }));
      const share = user;
      return new Promise<void>((resolve, reject) => {
        share.waiting.push(() => {
          work()
            .then(resolve, reject)
            .finally(() => {
              share.running -= 1;
              running -= 1;
              held -= 1;
              if (share.running === 0 && share.waiting.length === 0) users.delete(uid);
              pump();
            });
        });
        pump();
      });
    },
  };
}
