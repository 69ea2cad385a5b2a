/**
 * Load on the local stack: 50 users, each with 200 generations among 50,000 documents of other users,
 * poll their ordered generation list through the SDK at a compressed period (100 ms for the app's 5 s)
 * while 10 of them generate clips through the inference service. Prints read latency (p50, p99),
 * queries per second and errors, next to the same read done straight on SQLite (the floor), as ratios.
 * Users run in several processes and the stack in its own, so that the clients do not slow the server.
 * Settings: LOAD_SECONDS (30), LOAD_USERS (50), LOAD_GENERATORS (10), LOAD_OTHER_DOCS (50000),
 * LOAD_WORKERS (emulator processes; `npm start`'s number by default), LOAD_WARMUP_SECONDS (2);
 * LOAD_CPU_PROFILE=<folder> writes a CPU profile of the stack process there (open it in Chrome DevTools);
 * LOAD_STACK=tsx starts the stack from its TypeScript sources through tsx, as it was started before it
 * ran built (`built`, the default). Also prints the stack's memory at rest and at its peak under the load.
 */
import Database from 'better-sqlite3';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { commitWrites } from '../server/emulator/admin';
import { DB_FILE } from '../server/emulator/db';
import { nextLine, percentile, setting, startBuiltStack, startChild } from './benchChildren';
import { formatMemory, memoryReadable, sampleTreeMemory, treeMemory, type TreeMemory } from './stackMemory';
import {
  generationRecord,
  type LoadClientsConfig,
  type LoadClientsResult,
  type StackInfo,
} from './loadShared';

const SECONDS = setting('LOAD_SECONDS', 30);
const USERS = setting('LOAD_USERS', 50);
const OTHER_DOCS = setting('LOAD_OTHER_DOCS', 50_000);
const GENERATORS = setting('LOAD_GENERATORS', 10);
const GENERATIONS_PER_USER = 200;
const POLL_MS = setting('LOAD_POLL_MS', 100);
const PROCESSES = setting('LOAD_PROCESSES', 10);
const FLOOR_READS = 2000;
// Users of their own process that read the answers' bytes without the SDK, alongside the load: how
// long the stack itself takes, when no SDK work in a busy client process stands in the way.
const WIRE_USERS = 5;
const ALONE_SECONDS = 5;
// Compressed time puts every user's first reads (cold caches in every emulator process) into the same
// fraction of a second, where the app's users would spread them over minutes: counted apart.
const WARMUP_MS = setting('LOAD_WARMUP_SECONDS', 2) * 1000;

const STACK_RUN = process.env.LOAD_STACK ?? 'built';
if (STACK_RUN !== 'built' && STACK_RUN !== 'tsx') throw new Error('LOAD_STACK must be built or tsx');
// The stack at rest is measured this long after it serves.
const SETTLE_MS = 2000;

const PROFILE_DIR = process.env.LOAD_CPU_PROFILE;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-load-'));
  const children: ChildProcess[] = [];
  try {
    const profile = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(PROFILE_DIR)}`] : [];
    const stackProcess =
      STACK_RUN === 'built'
        ? startBuiltStack(dataDir, profile)
        : startChild('loadStack.ts', [dataDir], profile);
    children.push(stackProcess);
    const stack = JSON.parse(await nextLine(stackProcess, (l) => l.startsWith('{'))) as StackInfo;
    const measured = memoryReadable();
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const atRest = measured ? treeMemory(stackProcess.pid!) : undefined;
    const sampler = measured ? sampleTreeMemory(stackProcess.pid!) : undefined;
    const admin = { url: stack.emulatorUrl, projectId: stack.projectId, adminToken: stack.adminToken };

    const others = Array.from({ length: OTHER_DOCS }, (_, i) => {
      const id = `gen_other_${i}`;
      return {
        path: `generations/${id}`,
        data: generationRecord(id, `other_user_${i % 100}`, Date.UTC(2025, 0, 1) + i),
      };
    });
    for (let i = 0; i < others.length; i += 500) await commitWrites(admin, others.slice(i, i + 500));

    const runClients = async (
      configs: Omit<LoadClientsConfig, 'stack' | 'generationsPerUser' | 'warmupMs'>[],
    ) => {
      const running = configs.map((config) => {
        const full: LoadClientsConfig = {
          ...config,
          stack,
          generationsPerUser: GENERATIONS_PER_USER,
          warmupMs: WARMUP_MS,
        };
        const child = startChild('loadClients.ts', [JSON.stringify(full)]);
        children.push(child);
        return child;
      });
      await Promise.all(running.map((c) => nextLine(c, (l) => l === 'ready')));
      const results = running.map((c) => nextLine(c, (l) => l.startsWith('{')));
      for (const c of running) c.stdin!.write('go\n');
      return (await Promise.all(results)).map((r) => JSON.parse(r) as LoadClientsResult);
    };

    const perProcess = Math.ceil(USERS / PROCESSES);
    const processes = Math.ceil(USERS / perProcess);
    const results = await runClients([
      ...Array.from({ length: processes }, (_, worker) => {
        const users = Math.min(perProcess, USERS - worker * perProcess);
        // Generating users spread over the processes, one after another.
        const generators = worker < GENERATORS ? Math.floor((GENERATORS - 1 - worker) / processes) + 1 : 0;
        return { worker, users, generators: Math.min(users, generators), pollMs: POLL_MS, seconds: SECONDS };
      }),
      { worker: 500, users: WIRE_USERS, generators: 0, pollMs: POLL_MS, seconds: SECONDS, wire: true },
    ]);
    const wire = results.pop()!;
    const merged = results;
    // The SDK's own share: one user alone reading back to back, on the same stack and data.
    const [alone] = await runClients([
      { worker: 999, users: 1, generators: 0, pollMs: 0, seconds: ALONE_SECONDS },
    ]);

    const peak = sampler?.stop();
    const latencies = merged.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const warmup = merged.flatMap((r) => r.warmup).sort((a, b) => a - b);
    const errors = [...merged, wire].flatMap((r) => r.errors);
    const started = merged.reduce((n, r) => n + r.started, 0);
    const finished = merged.reduce((n, r) => n + r.finished, 0);
    const uids = merged.flatMap((r) => r.uids);

    // The floor: the same read (index search, JSON decode, order) straight on the database, one at a time.
    const sqlite = new Database(path.join(dataDir, DB_FILE), { readonly: true });
    const select = sqlite.prepare<[string], { path: string; fields: string }>(
      `SELECT path, fields FROM documents
       WHERE parent = 'generations' AND json_extract(fields, '$.userId.stringValue') = ?`,
    );
    const floor: number[] = [];
    for (let i = 0; i < FLOOR_READS; i++) {
      const start = performance.now();
      const rows = select
        .all(uids[i % uids.length])
        .map((r) => ({ path: r.path, fields: JSON.parse(r.fields) }));
      rows.sort((a, b) =>
        String(b.fields.createdAt.timestampValue).localeCompare(String(a.fields.createdAt.timestampValue)),
      );
      if (rows.length < GENERATIONS_PER_USER) throw new Error(`floor read found ${rows.length} rows`);
      floor.push(performance.now() - start);
    }
    const total = (sqlite.prepare('SELECT count(*) AS n FROM documents').get() as { n: number }).n;
    sqlite.close();
    floor.sort((a, b) => a - b);

    const rows: [string, number[]][] = [
      ['SQLite directly (floor)', floor],
      ['SDK, one user alone', [...alone.latencies, ...alone.warmup].sort((x, y) => x - y)],
      [`SDK, ${USERS} users under load`, latencies],
      [`answer bytes, ${WIRE_USERS} users more, same load`, [...wire.latencies].sort((x, y) => x - y)],
      [`SDK, ${USERS} users, first ${WARMUP_MS / 1000} s (warm-up)`, warmup],
    ];
    const [f50, f99] = [percentile(floor, 50), percentile(floor, 99)];
    console.log(
      `Load: ${USERS} users x ${GENERATIONS_PER_USER} generations, ${OTHER_DOCS} documents of other users ` +
        `(${total} documents in all), polling every ${POLL_MS} ms for ${SECONDS} s while ${GENERATORS} ` +
        `generate (the first ${WARMUP_MS / 1000} s counted apart); ${stack.workers} emulator process(es); load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} CPUs\n`,
    );
    const cells = (cols: string[]) =>
      console.log([cols[0].padEnd(40), ...cols.slice(1).map((c) => c.padStart(10))].join(' '));
    cells(['read', 'p50 ms', 'p99 ms', 'p50/floor', 'p99/floor']);
    for (const [name, sorted] of rows) {
      const [m, n] = [percentile(sorted, 50), percentile(sorted, 99)];
      cells([name, m.toFixed(2), n.toFixed(2), `${(m / f50).toFixed(1)}x`, `${(n / f99).toFixed(1)}x`]);
    }
    const p99 = percentile(latencies, 99);
    console.log(
      `\nqueries: ${latencies.length + warmup.length} (${((latencies.length + warmup.length) / SECONDS).toFixed(0)} per second), errors: ${errors.length}`,
    );
    console.log(`clips: ${started} started, ${finished} ready`);
    if (errors.length) console.log(`first errors: ${[...new Set(errors)].slice(0, 5).join(' | ')}`);
    const met = p99 < 50 && p99 / f99 <= 5;
    console.log(`goal (p99 under 50 ms and within 5x of the floor): ${met ? 'met' : 'not met'}`);
    if (atRest && peak) {
      const memory: { atRest: TreeMemory; peak: TreeMemory } = { atRest, peak };
      console.log(
        `\nstack memory (${STACK_RUN}): at rest ${formatMemory(atRest)}; peak under the load ${formatMemory(peak)}`,
      );
      console.log(`memory ${JSON.stringify(memory)}`);
    } else console.log('\nstack memory: not measured (needs Linux /proc)');
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    // A profiled stack writes its profile as it exits.
    await new Promise((resolve) => setTimeout(resolve, PROFILE_DIR ? 3000 : 500));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
