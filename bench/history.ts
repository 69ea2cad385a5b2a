/**
 * `npm run bench:history`: time to first render, row components and audio players created for a
 * history of 2,000 clips (100 script groups of 5, 1,500 singles; some failed with Retry, some being
 * made with Cancel, and one in six made twice with the failed first attempt folded under it), the
 * screen's virtualised list next to the same rows drawn all at once, measured side by side in one run
 * under Jest's React Native renderer (medians of alternating runs).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const app = require('../jest.config.js').projects.find((p: { displayName?: string }) => p.displayName === 'app');

type Figures = { ms: number; rows: number; players: number };
type Result = { clips: number; entries: number; runs: number; virtualised: Figures; all: Figures };

const dir = mkdtempSync(path.join(tmpdir(), 'bench-history-'));
const out = path.join(dir, 'result.json');
try {
  const config = { ...app, rootDir: ROOT, testMatch: ['<rootDir>/bench/historyRender.bench.tsx'] };
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--silent', '--runInBand'],
    { cwd: ROOT, env: { ...process.env, HISTORY_BENCH_OUT: out }, encoding: 'utf8' },
  );
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`the render benchmark failed (exit ${run.status})`);
  }
  const r = JSON.parse(readFileSync(out, 'utf8')) as Result;
  const line = (label: string, f: Figures) =>
    `  ${label.padEnd(14)} ${f.ms.toFixed(1).padStart(8)} ms   ${String(f.rows).padStart(5)} rows   ${String(f.players).padStart(5)} players`;
  console.log(`History of ${r.clips} records (${r.entries} entries), first render, median of ${r.runs} runs:`);
  console.log(line('virtualised', r.virtualised));
  console.log(line('all at once', r.all));
  console.log(`  first render   ${(r.all.ms / r.virtualised.ms).toFixed(1)}x faster virtualised`);
  console.log(`  rows created   ${(r.all.rows / Math.max(1, r.virtualised.rows)).toFixed(1)}x fewer virtualised`);
  console.log(`  players        ${(r.all.players / Math.max(1, r.virtualised.players)).toFixed(1)}x fewer virtualised`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
