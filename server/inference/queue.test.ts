/*
 * Drives the fair job queue with work that stays pending until a test settles it, so the start
 * order can be read without timers. A job's name goes into `started` when its slot opens; `finish`
 * then resolves that job and lets the queue hand the slot on. Each test builds its own queue, with
 * limits small enough to reach the rule it checks.
 */
import { createJobQueue } from './queue';

/** Admits and runs a job of the user (the admission must succeed). */
const enqueue = (queue: ReturnType<typeof createJobQueue>, uid: string, work: () => Promise<void>) => {
  const admission = queue.admit(uid);
  if (!admission.ok) throw new Error(admission.error);
  return admission.ticket.run(work);
};

/** Work that runs until the test lets it finish. */
function held() {
  const started: string[] = [];
  const release = new Map<string, () => void>();
  const job = (name: string) => () =>
    new Promise<void>((resolve) => {
      started.push(name);
      release.set(name, resolve);
    });
  const finish = async (name: string) => {
    release.get(name)!();
    // The queue frees a slot in promise callbacks that follow the work. One setImmediate lets them
    // run, so the next job is in `release` before the test finishes it.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { started, job, finish };
}

it('gives a free slot to the waiting user served longest ago, so queues interleave', async () => {
  const queue = createJobQueue({ slots: 1, runningPerUser: 1, jobsPerUser: 10, total: 100 });
  const { started, job, finish } = held();
  for (const name of ['a1', 'a2', 'a3', 'b1', 'b2', 'c1']) void enqueue(queue, name[0], job(name));
  // When a1 ends, b and c still have lastServed 0 while a has 1, so b1 and c1 go first. Then a (1)
  // beats b (2), which gives a2, b2 and at last a3.
  for (const name of ['a1', 'b1', 'c1', 'a2', 'b2']) await finish(name);
  expect(started).toEqual(['a1', 'b1', 'c1', 'a2', 'b2', 'a3']);
});

it("keeps one user to their running share, so another user's clip starts at once", async () => {
  const queue = createJobQueue({ slots: 2, runningPerUser: 1, jobsPerUser: 20, total: 100 });
  const { started, job } = held();
  for (let i = 1; i <= 12; i++) void enqueue(queue, 'a', job(`a${i}`));
  void enqueue(queue, 'b', job('b1'));
  // No await is needed: `run` starts work synchronously while a slot is free, and a2 to a12 leave
  // the second slot open.
  expect(started).toEqual(['a1', 'b1']);
});

it('refuses a job past the user’s share or the total, in words, and admits again once one is done', async () => {
  const queue = createJobQueue({ slots: 1, runningPerUser: 1, jobsPerUser: 2, total: 3 });
  const { job, finish } = held();
  for (const name of ['a1', 'a2']) void enqueue(queue, 'a', job(name));
  expect(queue.admit('a')).toEqual({
    ok: false,
    error:
      'You already have 2 clips being made or waiting, the most at once; wait for one to finish, then try again.',
  });
  void enqueue(queue, 'b', job('b1'));
  expect(queue.admit('c')).toEqual({
    ok: false,
    error: 'The speech service is busy with other clips; try again in a minute.',
  });
  // Places held fall from 3 to 2 in total and from 2 to 1 for this user, so both limits have room.
  await finish('a1');
  expect(queue.admit('a').ok).toBe(true);
});

it('counts a place held for a job not yet started, and gives it back when cancelled', () => {
  const queue = createJobQueue({ slots: 1, runningPerUser: 1, jobsPerUser: 1, total: 10 });
  const held = queue.admit('a');
  expect(held.ok).toBe(true);
  // A second request while the first is still being charged: the place is taken.
  expect(queue.admit('a').ok).toBe(false);
  if (held.ok) held.ticket.cancel();
  expect(queue.admit('a').ok).toBe(true);
});
