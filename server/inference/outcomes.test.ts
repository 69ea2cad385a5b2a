/*
 * Exercises the in-memory record of job ends and the parser for requests that wait on them. The
 * tests play both sides: they report jobs as started and ended, and they wait as a caller would. A
 * job must be started before its end counts, and a wait sees only jobs started under the same
 * user. Expiry is tested with a hand-moved clock, the wait limit with a short real timer.
 */
import { createOutcomes, parseOutcomeRequest } from './outcomes';

describe('outcomes of jobs', () => {
  it('wakes a wait when one of its jobs ends, and answers later waits at once', async () => {
    const outcomes = createOutcomes();
    outcomes.started('gen_1', 'alice');
    outcomes.started('gen_2', 'alice');
    // Not awaited yet: `wait` runs synchronously until it has registered its waiter, which is why
    // the count is already 1 on the next line.
    const waiting = outcomes.wait('alice', ['gen_1', 'gen_2'], 60_000);
    expect(outcomes.waiting).toBe(1);
    outcomes.ended('gen_2', { status: 'ready', audio_url: 'http://s/a.wav' });
    // `gen_1` is still running, so it has no outcome and is left out of the answer.
    await expect(waiting).resolves.toEqual([
      { generation_id: 'gen_2', status: 'ready', audio_url: 'http://s/a.wav' },
    ]);
    expect(outcomes.waiting).toBe(0);

    // The job's clean-up after its outcome changes nothing.
    outcomes.ended('gen_2', { status: 'ended' });
    await expect(outcomes.wait('alice', ['gen_2'], 60_000)).resolves.toEqual([
      { generation_id: 'gen_2', status: 'ready', audio_url: 'http://s/a.wav' },
    ]);
  });

  it("tells a caller nothing of someone else's job: unknown, as for an id never seen", async () => {
    const outcomes = createOutcomes();
    outcomes.started('gen_1', 'alice');
    outcomes.ended('gen_1', { status: 'failed' });
    // An `unknown` id counts as an answer, so this returns at once instead of holding for 60
    // seconds.
    await expect(outcomes.wait('bob', ['gen_1', 'gen_9'], 60_000)).resolves.toEqual([
      { generation_id: 'gen_1', status: 'unknown' },
      { generation_id: 'gen_9', status: 'unknown' },
    ]);
  });

  it('answers an empty list when the wait is over or the caller has gone', async () => {
    const outcomes = createOutcomes();
    outcomes.started('gen_1', 'alice');
    await expect(outcomes.wait('alice', ['gen_1'], 20)).resolves.toEqual([]);
    const gone = new AbortController();
    const waiting = outcomes.wait('alice', ['gen_1'], 60_000, gone.signal);
    // Aborting removes the waiter and resolves the wait normally; the caller gets an empty list,
    // not a rejection.
    gone.abort();
    await expect(waiting).resolves.toEqual([]);
    expect(outcomes.waiting).toBe(0);
  });

  it('forgets ended jobs after a while and beyond a count, never the ones still running', async () => {
    let clock = 0;
    const outcomes = createOutcomes({ keepMs: 1000, maxEnded: 2, now: () => clock });
    for (const id of ['gen_1', 'gen_2', 'gen_3', 'gen_4']) outcomes.started(id, 'alice');
    outcomes.ended('gen_1', { status: 'ready', audio_url: 'a' });
    outcomes.ended('gen_2', { status: 'ready', audio_url: 'b' });
    outcomes.ended('gen_3', { status: 'ready', audio_url: 'c' });
    // A wait of 0 ms reads the current state without blocking, and each read first drops expired
    // jobs.
    const statuses = async (ids: string[]) => (await outcomes.wait('alice', ids, 0)).map((o) => o.status);
    // Three ended jobs exceed `maxEnded` of 2, so the oldest, `gen_1`, goes although no time has
    // passed.
    expect(await statuses(['gen_1', 'gen_2', 'gen_3'])).toEqual(['unknown', 'ready', 'ready']);
    // An age of exactly `keepMs` already expires a job. `gen_4` never ended, so it is still held
    // and adds no status: three ids give two answers.
    clock = 1000;
    expect(await statuses(['gen_2', 'gen_3', 'gen_4'])).toEqual(['unknown', 'unknown']);
  });

  it.each([
    ['no body', null, false],
    ['no list', {}, false],
    ['an empty list', { generation_ids: [] }, false],
    ['one id as text', { generation_ids: 'gen_1' }, false],
    ['a number among the ids', { generation_ids: ['gen_1', 7] }, false],
    ['an empty id', { generation_ids: [''] }, false],
    ['201 ids', { generation_ids: Array.from({ length: 201 }, (_, i) => `gen_${i}`) }, false],
    ['an id twice', { generation_ids: ['gen_1', 'gen_1', 'gen_2'] }, true],
  ])('reads a request with %s', (_label, body, valid) => {
    const parsed = parseOutcomeRequest(body);
    expect(parsed.ok).toBe(valid);
    // Rows that must be refused stop at the check above; the accepted one shows that duplicates
    // collapse in order of first appearance.
    if (parsed.ok) expect(parsed.ids).toEqual(['gen_1', 'gen_2']);
  });
});
