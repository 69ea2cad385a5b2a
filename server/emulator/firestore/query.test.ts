/** Answers of a repeated query are sent from shared bytes: each must still carry its own read time. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClock } from '../clock';
import { openDb } from '../db';
import { runQuery } from './query';
import { DocumentStore } from './store';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-query-'));
const db = openDb(dir);
const store = new DocumentStore(db);
const ctx = { store, projectId: 'demo-test', auth: 'admin' as const, now: createClock() };
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeAll(() => {
  for (let i = 0; i < 20; i++) {
    store.put({
      path: `generations/g${i}`,
      fields: { userId: { stringValue: 'me' }, n: { integerValue: String(i) } },
      createTime: '2026-01-01T00:00:00.000000000Z',
      updateTime: `2026-01-01T00:00:${String(i).padStart(2, '0')}.000000000Z`,
    });
  }
});

const list = () =>
  runQuery(ctx, '', {
    structuredQuery: {
      from: [{ collectionId: 'generations' }],
      where: { fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: 'me' } } },
    },
  });

/** The read times an answer's bytes hold now, and how many documents it lists. */
const readTimes = (bytes: Buffer) => {
  const answer = JSON.parse(bytes.toString('utf8')) as { readTime: string; document: unknown }[];
  return { times: [...new Set(answer.map((a) => a.readTime))], documents: answer.length };
};

it('keeps the read time of an answer still being sent when the same query is answered again', async () => {
  const first = list();
  const firstTimes = readTimes(first.bytes);
  await new Promise((resolve) => setTimeout(resolve, 5));
  const second = list();
  expect(readTimes(first.bytes)).toEqual(firstTimes);
  expect(firstTimes).toEqual({ times: [expect.any(String)], documents: 20 });
  expect(readTimes(second.bytes).times).toHaveLength(1);
  expect(readTimes(second.bytes).times[0] > firstTimes.times[0]).toBe(true);

  // Once the first is sent, later answers carry later times and the second keeps its own.
  const secondTimes = readTimes(second.bytes);
  first.sent?.();
  second.sent?.();
  await new Promise((resolve) => setTimeout(resolve, 5));
  const third = list();
  expect(readTimes(second.bytes)).toEqual(secondTimes);
  expect(readTimes(third.bytes).times[0] > secondTimes.times[0]).toBe(true);
  expect(readTimes(third.bytes).documents).toBe(20);
});
