/** Equality filters of the app's queries search an index, so their cost follows the caller's data. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDb } from '../db';
import { DocumentStore, Prefilter } from './store';

/**
 * The database lives in a temporary directory of its own and is shared by all tests below, so
 * writes made by one case are seen by the next.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-store-'));
const db = openDb(dir);
const store = new DocumentStore(db);
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Every document gets the same times, so the version tests cannot pass merely because an
 * updateTime moved.
 */
const put = (p: string, fields: Record<string, unknown>) =>
  store.put({ path: p, fields: fields as never, createTime: 't', updateTime: 't' });

beforeAll(() => {
  // One transaction spares a commit for each of the 601 rows. db.transaction returns a function,
  // which the trailing call runs.
  db.transaction(() => {
    // Even i are public and multiples of 3 approved, so both hold for multiples of 6: 300 / 6 = 50
    // voices, the count expected below.
    for (let i = 0; i < 300; i++) {
      put(`generations/other_${i}`, { userId: { stringValue: 'other' } });
      put(`voices/other_${i}`, {
        userId: { stringValue: 'other' },
        isPublic: { booleanValue: i % 2 === 0 },
        publicStatus: { stringValue: i % 3 === 0 ? 'approved' : 'pending' },
      });
    }
    put('generations/mine', { userId: { stringValue: 'me' } });
  })();
});

/** Runs `list` and returns SQLite's plan for the statement it ran, with the same parameters. */
function planOf(collection: string, prefilters: Prefilter[]): { plan: string; count: number } {
  let ran: { source: string; args: unknown[] } | undefined;
  // Bound before the spy is set, so the mock can call the real prepare without calling itself, and
  // the EXPLAIN below is not recorded.
  const prepare = db.prepare.bind(db);
  const spy = jest.spyOn(db, 'prepare').mockImplementation(((source: string) => {
    const stmt = prepare(source);
    const all = stmt.all.bind(stmt);
    stmt.all = ((...args: unknown[]) => {
      ran = { source, args };
      return all(...args);
    }) as typeof stmt.all;
    return stmt;
  }) as typeof db.prepare);
  try {
    // A fresh store, so the statement is prepared (and seen) here rather than taken from its cache.
    const count = new DocumentStore(db).list('', collection, false, prefilters).length;
    const rows = prepare(`EXPLAIN QUERY PLAN ${ran!.source}`).all(...ran!.args) as { detail: string }[];
    return { plan: rows.map((r) => r.detail).join('; '), count };
  } finally {
    // Restored even if list throws, or later tests would go on with the mocked prepare.
    spy.mockRestore();
  }
}

describe('document store equality filters', () => {
  it.each<[string, string, Prefilter[], number]>([
    ['own generations', 'generations', [{ field: 'userId', json: 'me' }], 1],
    ['own voices', 'voices', [{ field: 'userId', json: 'other' }], 300],
    [
      'approved public voices',
      'voices',
      [
        { field: 'isPublic', json: true },
        { field: 'publicStatus', json: 'approved' },
      ],
      50,
    ],
  ])('%s search an index on the filtered fields', (_name, collection, prefilters, expected) => {
    const { plan, count } = planOf(collection, prefilters);
    expect(count).toBe(expected);
    // One index constraint per equality besides the parent, rather than a scan of the whole parent.
    expect(plan).toMatch(/^SEARCH documents USING INDEX \w+ \(parent=\?( AND <expr>=\?)+\)$/);
    // Splitting at each constraint gives one piece more than there are constraints: two filters
    // give three pieces, 3 - 1 = 2.
    expect(plan.split('<expr>=?').length - 1).toBe(prefilters.length);
  });

  // No seeded document has a voiceId, so a count of 0 shows the filter was applied; the plan is
  // left unchecked.
  it('still narrows, by scanning, on a field without an index', () => {
    expect(planOf('generations', [{ field: 'voiceId', json: 'x' }]).count).toBe(0);
  });
});

// The cases build on each other and must run in order: new_mine is created, then given away;
// other_2 is given to me, then deleted.
describe('document store versions', () => {
  const mine: Prefilter[] = [{ field: 'userId', json: 'me' }];
  const mineVersion = () => store.version('', 'generations', false, mine);
  const allVersion = () => store.version('', 'generations', false);

  // A version must change with every write to what it lists, and need not change otherwise.
  it.each<[string, boolean, boolean, () => void]>([
    ['a new generation of mine', true, true, () => put('generations/new_mine', { userId: { stringValue: 'me' } })],
    ['a generation of someone else', false, true, () => put('generations/other_1', { userId: { stringValue: 'o' } })],
    ['my generation given away', true, true, () => put('generations/new_mine', { userId: { stringValue: 'x' } })],
    ['a generation given to me', true, true, () => put('generations/other_2', { userId: { stringValue: 'me' } })],
    ['my generation deleted', true, true, () => store.delete('generations/other_2')],
    ['a voice of mine', false, false, () => put('voices/mine', { userId: { stringValue: 'me' } })],
  ])('after %s: mine changed %s, the whole collection changed %s', (_case, mineChanges, allChanges, write) => {
    const [mineBefore, allBefore] = [mineVersion(), allVersion()];
    write();
    expect(mineVersion() !== mineBefore).toBe(mineChanges);
    expect(allVersion() !== allBefore).toBe(allChanges);
  });

  it('of the public voices after a public voice is withdrawn', () => {
    const shown: Prefilter[] = [
      { field: 'isPublic', json: true },
      { field: 'publicStatus', json: 'approved' },
    ];
    const before = store.version('', 'voices', false, shown);
    // other_0 starts public and approved, as 0 is a multiple of both 2 and 3. The write takes it
    // out of the list, so the version must also follow documents that no longer match.
    put('voices/other_0', { userId: { stringValue: 'other' }, isPublic: { booleanValue: false } });
    expect(store.version('', 'voices', false, shown)).not.toBe(before);
  });
});
