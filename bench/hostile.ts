/**
 * A hostile user beside honest ones, on the stack as `npm start` runs it. Honest users poll their ordered
 * generation list through the SDK (every 100 ms, compressed from the app's 5 s) while a few of them make
 * one-line clips one after another, for the whole run; windows without and with one hostile user
 * (bench/hostileUser.ts: a sample bomb, a transform bomb, a queue flood and an IN filter of 100,000
 * values) take turns, so a busy machine weighs on both alike. Prints the honest users' read and clip
 * latencies (p50, p99) without and with the hostile user and their ratio; the goal is a p99 within 2x.
 * Settings: HOSTILE_WINDOW_SECONDS (10), HOSTILE_ROUNDS (5), HOSTILE_USERS (20), HOSTILE_GENERATORS (3),
 * HOSTILE_OTHER_DOCS (10000), HOSTILE_ATTACKS (a comma list of the attacks, all by default), LOAD_WORKERS
 * (emulator processes; `npm start`'s number by default).
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { commitWrites } from '../server/emulator/admin';
import { nextLine, percentile, setting, startBuiltStack, startChild } from './benchChildren';
import type { HostileResult } from './hostileUser';
import {
  generationRecord,
  type LoadClientsConfig,
  type LoadClientsResult,
  type StackInfo,
} from './loadShared';

const WINDOW_MS = setting('HOSTILE_WINDOW_SECONDS', 10) * 1000;
const ROUNDS = setting('HOSTILE_ROUNDS', 5);
const USERS = setting('HOSTILE_USERS', 20);
const GENERATORS = setting('HOSTILE_GENERATORS', 3);
const OTHER_DOCS = setting('HOSTILE_OTHER_DOCS', 10_000);
const PROCESSES = 4;
const POLL_MS = 100;
const WARMUP_MS = 3000;
// After the hostile user starts or stops, this long is counted in neither window.
const SETTLE_MS = 1000;

type Window = { hostile: boolean; from: number; to: number };
type Samples = { reads: number[]; clips: number[]; errors: number };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The honest users' samples that started inside the windows with (or without) the hostile user. */
function samples(windows: Window[], hostile: boolean, merged: LoadClientsResult[]): Samples {
  const inside = (at: number) => windows.some((w) => w.hostile === hostile && at >= w.from && at < w.to);
  const pick = (values: number[], at: number[]) => values.filter((_, i) => inside(at[i]));
  return {
    reads: merged.flatMap((r) => pick(r.latencies, r.readsAt)).sort((a, b) => a - b),
    clips: merged.flatMap((r) => pick(r.clips, r.clipsAt)).sort((a, b) => a - b),
    errors: merged.reduce((n, r) => n + r.errorsAt.filter(inside).length, 0),
  };
}

function report(
  stack: StackInfo,
  windows: Window[],
  merged: LoadClientsResult[],
  hostile: HostileResult,
): void {
  const alone = samples(windows, false, merged);
  const beside = samples(windows, true, merged);
  console.log(
    `Hostile user: ${USERS} honest users poll their ordered generation list every ${POLL_MS} ms while ${GENERATORS} ` +
      `of them make one-line clips one after another; ${ROUNDS} rounds of ${WINDOW_MS / 1000} s without, then ` +
      `${WINDOW_MS / 1000} s beside, one hostile user; ${OTHER_DOCS} documents of other users; ${stack.workers} ` +
      `emulator process(es); load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} CPUs\n`,
  );
  const cells = (cols: string[]) =>
    console.log([cols[0].padEnd(26), ...cols.slice(1).map((c) => c.padStart(16))].join(' '));
  cells(['honest users', 'without hostile', 'beside hostile', 'ratio']);
  const ratios: number[] = [];
  for (const [name, pick, p] of [
    ['list read p50 ms', (x: Samples) => x.reads, 50],
    ['list read p99 ms', (x: Samples) => x.reads, 99],
    ['one-line clip p50 ms', (x: Samples) => x.clips, 50],
    ['one-line clip p99 ms', (x: Samples) => x.clips, 99],
  ] as const) {
    const [a, b] = [percentile(pick(alone), p), percentile(pick(beside), p)];
    if (p === 99) ratios.push(b / a);
    cells([name, a.toFixed(1), b.toFixed(1), `${(b / a).toFixed(2)}x`]);
  }
  cells([
    'reads / clips / errors',
    `${alone.reads.length} / ${alone.clips.length} / ${alone.errors}`,
    `${beside.reads.length} / ${beside.clips.length} / ${beside.errors}`,
    '',
  ]);
  const errors = merged.flatMap((r) => r.errors);
  if (errors.length) {
    const outside = errors.length - alone.errors - beside.errors;
    console.log(
      `honest errors: ${errors.length}, ${outside} of them outside the windows (warm-up, settling): ` +
        [...new Set(errors)].slice(0, 3).join(' | '),
    );
  }
  const transforms = [...hostile.transformMs].sort((a, b) => a - b);
  console.log(
    `\nthe hostile user was answered: ${Object.entries(hostile.answers)
      .sort()
      .map(([k, v]) => `${k}: ${v}`)
      .join(', ')}` +
      (transforms.length
        ? `; a 20,000-element array transform took ${percentile(transforms, 50).toFixed(0)} ms (p50)`
        : ''),
  );
  const met = ratios.every((r) => r <= 2) && beside.errors === 0;
  console.log(
    `goal (honest p99 within 2x beside the hostile user, no honest errors): ${met ? 'met' : 'not met'}`,
  );
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-hostile-'));
  const children: ChildProcess[] = [];
  try {
    const stackProcess = startBuiltStack(dataDir);
    children.push(stackProcess);
    const stack = JSON.parse(await nextLine(stackProcess, (l) => l.startsWith('{'))) as StackInfo;
    const admin = { url: stack.emulatorUrl, projectId: stack.projectId, adminToken: stack.adminToken };
    const others = Array.from({ length: OTHER_DOCS }, (_, i) => ({
      path: `generations/gen_other_${i}`,
      data: generationRecord(`gen_other_${i}`, `other_user_${i % 100}`, Date.UTC(2025, 0, 1) + i),
    }));
    for (let i = 0; i < others.length; i += 500) await commitWrites(admin, others.slice(i, i + 500));

    const hostileProcess = startChild('hostileUser.ts', [JSON.stringify(stack)]);
    children.push(hostileProcess);
    const hostileSays = (line: string) => nextLine(hostileProcess, (l) => l === line);
    await hostileSays('ready');

    // Long enough for every window, and the hostile user's drains between them.
    const seconds = Math.ceil((WARMUP_MS + ROUNDS * 2 * (WINDOW_MS + 30_000)) / 1000);
    const perProcess = Math.ceil(USERS / PROCESSES);
    const honest = Array.from({ length: PROCESSES }, (_, p) => {
      const config: LoadClientsConfig = {
        stack,
        worker: p,
        users: Math.min(perProcess, USERS - p * perProcess),
        generators: p < GENERATORS ? Math.floor((GENERATORS - 1 - p) / PROCESSES) + 1 : 0,
        generationsPerUser: 100,
        pollMs: POLL_MS,
        seconds,
        warmupMs: WARMUP_MS,
      };
      const child = startChild('loadClients.ts', [JSON.stringify(config)]);
      children.push(child);
      return child;
    });
    await Promise.all(honest.map((c) => nextLine(c, (l) => l === 'ready')));
    const results = honest.map((c) => nextLine(c, (l) => l.startsWith('{')));
    for (const c of honest) c.stdin!.write('go\n');
    await sleep(WARMUP_MS);

    const windows: Window[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const hostile of [false, true]) {
        if (hostile) hostileProcess.stdin!.write('on\n');
        await sleep(SETTLE_MS);
        const from = Date.now();
        await sleep(WINDOW_MS);
        windows.push({ hostile, from, to: Date.now() });
        if (hostile) {
          hostileProcess.stdin!.write('off\n');
          await hostileSays('idle');
          await sleep(SETTLE_MS);
        }
      }
    }
    for (const c of honest) c.stdin!.write('stop\n');
    const merged = (await Promise.all(results)).map((r) => JSON.parse(r) as LoadClientsResult);
    const stopLine = nextLine(hostileProcess, (l) => l.startsWith('{'));
    hostileProcess.stdin!.write('stop\n');
    const hostile = JSON.parse(await stopLine) as HostileResult;
    report(stack, windows, merged, hostile);
  } finally {
    const exits = children.map((child) =>
      child.exitCode === null ? new Promise((resolve) => child.once('exit', resolve)) : null,
    );
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    await Promise.race([Promise.all(exits), new Promise((resolve) => setTimeout(resolve, 10_000))]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
