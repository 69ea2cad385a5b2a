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

/** A place held in the queue between the admission and the job's start (or the refusal that follows). */
export type Ticket = {
  /** Runs `work` when the user's turn comes, and settles with it. */
  run(work: () => Promise<void>): Promise<void>;
  /** Gives the place back unused. */
  cancel(): void;
};

export type Admission = { ok: true; ticket: Ticket } | { ok: false; error: string };

type UserShare = { running: number; waiting: (() => void)[]; held: number; lastServed: number };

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

  const share = (uid: string) => {
    let user = users.get(uid);
    if (!user) users.set(uid, (user = { running: 0, waiting: [], held: 0, lastServed: 0 }));
    return user;
  };

  const release = (uid: string, user: UserShare) => {
    user.held -= 1;
    held -= 1;
    if (user.held === 0) users.delete(uid);
  };

  return {
    /**
     * Holds a place for the user's next job, or says in words why not (past the user's share or the
     * total). The place counts against both until its job ends or it is cancelled.
     */
    admit(uid: string): Admission {
      const own = users.get(uid)?.held ?? 0;
      if (own >= limits.jobsPerUser) {
        return {
          ok: false,
          error: `You already have ${own} clips being made or waiting, the most at once; wait for one to finish, then try again.`,
        };
      }
      if (held >= limits.total) {
        return { ok: false, error: 'The speech service is busy with other clips; try again in a minute.' };
      }
      const user = share(uid);
      user.held += 1;
      held += 1;
      let used = false;
      return {
        ok: true,
        ticket: {
          cancel() {
            if (used) return;
            used = true;
            release(uid, user);
          },
          run(work) {
            if (used) return Promise.reject(new Error('This place in the queue was already used'));
            used = true;
            return new Promise<void>((resolve, reject) => {
              user.waiting.push(() => {
                work()
                  .then(resolve, reject)
                  .finally(() => {
                    user.running -= 1;
                    running -= 1;
                    release(uid, user);
                    pump();
                  });
              });
              pump();
            });
          },
        },
      };
    },
  };
}
