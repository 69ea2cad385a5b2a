/**
 * The local stack's memory, side by side in one run: the stack as `npm start` runs it (built JavaScript,
 * no wrapper process) against the way it was started before (its TypeScript sources through tsx, whose
 * wrapper process, loader and esbuild service came with it), each at rest and at its peak under the load
 * bench (bench/load.ts, whose LOAD_* settings apply). RSS counts the pages the processes share once per
 * process, as `top` does; PSS splits them, so its sum is what the processes take together.
 */
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import type { TreeMemory } from './stackMemory';

type Memory = { atRest: TreeMemory; peak: TreeMemory };

const GOAL_AT_REST_MIB = 300;
const WAYS = [
  { run: 'tsx', label: 'from sources through tsx (before)' },
  { run: 'built', label: 'built JavaScript (npm start now)' },
] as const;

function loadBench(run: string): Promise<Memory> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'load.ts')], {
      env: { ...process.env, LOAD_STACK: run },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      const line = out.split('\n').find((l) => l.startsWith('memory {'));
      if (code !== 0 || !line)
        return reject(new Error(`the load bench (${run}) failed (exit ${code}):\n${out}`));
      const summary = out.split('\n').filter((l) => /^(queries|clips|goal)/.test(l));
      console.log(`  ${run}: ${summary.join('; ')}`);
      resolve(JSON.parse(line.slice('memory '.length)) as Memory);
    });
  });
}

async function main(): Promise<void> {
  console.log(
    `Stack memory with ${process.env.LOAD_WORKERS ?? 'the default number of'} emulator worker(s), under the load bench:`,
  );
  const results: Memory[] = [];
  for (const way of WAYS) results.push(await loadBench(way.run));
  const [before, now] = results;
  const mib = (n: number) => `${n.toFixed(0)} MiB`;
  const row = (cells: string[]) =>
    console.log([cells[0].padEnd(36), ...cells.slice(1).map((c) => c.padStart(12))].join(' '));
  console.log(`\nload average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} CPUs\n`);
  row(['', 'RSS at rest', 'PSS at rest', 'RSS peak', 'PSS peak', 'processes']);
  WAYS.forEach((way, i) => {
    const m = results[i];
    row([
      way.label,
      mib(m.atRest.rssMiB),
      mib(m.atRest.pssMiB),
      mib(m.peak.rssMiB),
      mib(m.peak.pssMiB),
      String(m.atRest.processes),
    ]);
  });
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  row([
    'now / before',
    ratio(now.atRest.rssMiB, before.atRest.rssMiB),
    ratio(now.atRest.pssMiB, before.atRest.pssMiB),
    ratio(now.peak.rssMiB, before.peak.rssMiB),
    ratio(now.peak.pssMiB, before.peak.pssMiB),
    '',
  ]);
  const met = now.atRest.rssMiB < GOAL_AT_REST_MIB;
  console.log(
    `\ngoal (under ${GOAL_AT_REST_MIB} MiB RSS at rest): ${met ? 'met' : 'not met'}; peak under the load ${mib(now.peak.rssMiB)} RSS`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
