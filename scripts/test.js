/**
 * `npm test [-- jest options]`: the type check, the lint, the import-cycle check and jest side by side
 * (each of the first three takes one core, for up to half a minute on a cold cache, while jest takes the
 * others), instead of one after another. Jest's report streams; what the others print comes after it.
 * Fails when any fails.
 */
'use strict';

const { spawn } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const { scripts } = require(path.join(ROOT, 'package.json'));

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
const started = Date.now();
const children = new Set();

/** Runs a package script's command (npm has put node_modules/.bin on the PATH). */
function check(name) {
  return new Promise((resolve) => {
    const child = spawn(scripts[name], { cwd: ROOT, shell: true, stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('exit', (code, signal) => {
      children.delete(child);
      const ok = code === 0;
      const status = `${name}: ${ok ? 'passed' : `FAILED (${signal ?? `exit ${code}`})`} in ${seconds(started)}`;
      process.stdout.write(`\n${status}\n`);
      resolve({ name, ok, status, text: Buffer.concat(output).toString().trim() });
    });
  });
}

function jest(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [require.resolve('jest/bin/jest'), ...args], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    children.add(child);
    child.on('exit', (code, signal) => {
      children.delete(child);
      resolve({ name: 'jest', ok: code === 0, signal });
    });
  });
}

for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => {
    for (const child of children) child.kill(signal);
    process.exit(130);
  });

const CHECKS = ['typecheck', 'lint', 'cycles'].filter((name) => scripts[name]);

Promise.all([...CHECKS.map(check), jest(process.argv.slice(2))]).then((results) => {
  // What the checks printed comes after jest's report, so that it is not scrolled away.
  for (const r of results) if (r.text) process.stdout.write(`\n${r.status}:\n${r.text}\n`);
  const failed = results.filter((r) => !r.ok).map((r) => r.name);
  console.log(
    failed.length
      ? `\nnpm test FAILED: ${failed.join(', ')} (${seconds(started)})`
      : `\nnpm test passed in ${seconds(started)}`,
  );
  process.exit(failed.length ? 1 : 0);
});
