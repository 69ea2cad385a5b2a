/**
 * `npm test` cold (as on a fresh clone: no type check, lint or Jest cache) and warm (run again at once),
 * side by side in one run with the way it ran before: the type check, the lint and Jest one after
 * another, and Jest's workers each transforming what their tests load as they load it. Rounds
 * alternate the two ways (BENCH_TEST_ROUNDS, 2 by default); medians are compared. Clears the type
 * check's and the lint's caches under node_modules/.cache (the warm runs fill them again).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = Number(process.env.BENCH_TEST_ROUNDS ?? 2);
if (!Number.isInteger(ROUNDS) || ROUNDS < 1)
  throw new Error('BENCH_TEST_ROUNDS must be a whole number of at least 1');
const CHECK_CACHES = ['tsc', 'eslint'].map((dir) => path.join(ROOT, 'node_modules', '.cache', dir));

const WAYS = {
  before: (cache: string) =>
    `npm run --silent typecheck && npm run --silent lint && SONAVIK_JEST_PREWARM=0 npx jest --silent --cacheDirectory ${cache}`,
  now: (cache: string) => `npm test --silent -- --silent --cacheDirectory ${cache}`,
} as const;
type Way = keyof typeof WAYS;

function timed(command: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(command, { cwd: ROOT, shell: true, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-4000);
    });
    child.on('exit', (code) =>
      code === 0
        ? resolve((performance.now() - started) / 1000)
        : reject(new Error(`${command} failed:\n${errors}`)),
    );
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const times: Record<Way, { cold: number[]; warm: number[] }> = {
    before: { cold: [], warm: [] },
    now: { cold: [], warm: [] },
  };
  const loads: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const order: Way[] = round % 2 === 0 ? ['before', 'now'] : ['now', 'before'];
    for (const way of order) {
      const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-test-jest-'));
      try {
        for (const dir of CHECK_CACHES) fs.rmSync(dir, { recursive: true, force: true });
        loads.push(os.loadavg()[0]);
        const cold = await timed(WAYS[way](cache));
        const warm = await timed(WAYS[way](cache));
        times[way].cold.push(cold);
        times[way].warm.push(warm);
        console.log(`round ${round + 1}, ${way}: cold ${cold.toFixed(1)} s, warm ${warm.toFixed(1)} s`);
      } finally {
        fs.rmSync(cache, { recursive: true, force: true });
      }
    }
  }
  const row = (cells: string[]) =>
    console.log([cells[0].padEnd(44), ...cells.slice(1).map((c) => c.padStart(10))].join(' '));
  console.log(
    `\nnpm test, median of ${ROUNDS}; load average ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)} on ${os.cpus().length} CPUs\n`,
  );
  row(['', 'cold s', 'warm s']);
  row([
    'before: one after another, no shared transforms',
    median(times.before.cold).toFixed(1),
    median(times.before.warm).toFixed(1),
  ]);
  row([
    'now: side by side, cold cache filled first',
    median(times.now.cold).toFixed(1),
    median(times.now.warm).toFixed(1),
  ]);
  row([
    'now / before',
    `${(median(times.now.cold) / median(times.before.cold)).toFixed(2)}x`,
    `${(median(times.now.warm) / median(times.before.warm)).toFixed(2)}x`,
  ]);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
