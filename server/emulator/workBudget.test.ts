/*
 * Checks the budget's arithmetic on a clock the tests move by hand, so levels are exact, and then
 * checks `metered` against real CPU time with a second thread running.
 */
import { Worker } from 'node:worker_threads';

import { metered, WorkBudget, type Meter } from './workBudget';

it('lets a caller spend its burst, refuses it once empty, and fills again at its share of real time', () => {
  let now = 0;
  const budget = new WorkBudget(0.05, 1000, () => now, 0);
  expect(budget.allows('hostile')).toBe(true);
  // The level may go below zero: 1000 - 1200 = -200, a debt to be refilled before the next
  // request.
  budget.charge('hostile', 1200);
  expect(budget.allows('hostile')).toBe(false);
  // Others are not touched by one caller's spending.
  expect(budget.allows('honest')).toBe(true);
  now += 3000; // 150 ms back: still 50 ms short
  expect(budget.allows('hostile')).toBe(false);
  // Another 100 ms back: -50 becomes 50.
  now += 2000;
  expect(budget.allows('hostile')).toBe(true);
  // Never more than the burst, however long the pause.
  now += 1_000_000;
  // The pause would add 50,000 ms but the level stops at 1000; 999 leaves 1, and the next 2 bring
  // it to -1.
  budget.charge('hostile', 999);
  expect(budget.allows('hostile')).toBe(true);
  budget.charge('hostile', 2);
  expect(budget.allows('hostile')).toBe(false);
});

it('charges nothing for the first milliseconds of each request', () => {
  const budget = new WorkBudget(0.05, 10, () => 0, 2);
  for (let i = 0; i < 1000; i++) budget.charge('poller', 2);
  expect(budget.allows('poller')).toBe(true);
  // 13 less the 2 free ones takes 11 from a bucket of 10, and the fixed clock refills nothing.
  budget.charge('hostile', 13);
  expect(budget.allows('hostile')).toBe(false);
});

it('refuses nothing with no share set', () => {
  // With a burst of 0 a bucket would start empty, so only the check for a zero share can allow
  // this caller.
  const budget = new WorkBudget(0, 0);
  budget.charge('anyone', 1e9);
  expect(budget.allows('anyone')).toBe(true);
});

describe('metered', () => {
  const spin = (ms: number) => {
    const until = performance.now() + ms;
    while (performance.now() < until);
  };

  it("charges a request its own stretch, not another thread's work beside it", async () => {
    // Another thread of the process (the large-request thread, say) busy all along.
    const busy = new Worker(
      'const until = Date.now() + 2000; while (Date.now() < until); require("node:worker_threads").parentPort.postMessage("done")',
      { eval: true },
    );
    // Gives the thread time to start, so that it spins during the measured stretch.
    await new Promise((resolve) => setTimeout(resolve, 100));
    try {
      const meter: Meter = { ms: 0 };
      metered(meter, () => spin(300));
      expect(meter.ms).toBeGreaterThan(250);
      // The process's CPU counter would have both threads' time, about 600 ms; the bound holds
      // because `metered` takes the smaller of CPU and wall time.
      expect(meter.ms).toBeLessThan(450);
    } finally {
      await busy.terminate();
    }
  });
});
