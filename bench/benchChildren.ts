/** Helpers of the benchmarks that run the stack and its users in processes of their own. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const runBuilt = path.join(__dirname, '..', 'scripts', 'runBuilt.js');

/** A number setting of a benchmark from the environment, at least 0. */
export const setting = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of at least 0`);
  return value;
};

export const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** The next stdout line of a child that satisfies `accept`. */
export const nextLine = (child: ChildProcess, accept: (line: string) => boolean) =>
  new Promise<string>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (!accept(line)) return;
      lines.close();
      resolve(line);
    });
    child.once('exit', (code) => reject(new Error(`a benchmark process ended early (exit ${code})`)));
  });

/** A TypeScript file of bench/ in a process of its own, with Node flags when given. */
export const startChild = (script: string, args: string[], nodeFlags: string[] = []) =>
  nodeFlags.length
    ? spawn(process.execPath, [...nodeFlags, '--import', 'tsx', path.join(__dirname, script), ...args], {
        stdio: ['pipe', 'pipe', 'inherit'],
      })
    : spawn(tsx, [path.join(__dirname, script), ...args], { stdio: ['pipe', 'pipe', 'inherit'] });

/** The benchmarks' stack (bench/loadStack.ts) built as `npm start` runs it, with Node flags when given. */
export const startBuiltStack = (dataDir: string, nodeFlags: string[] = []) =>
  spawn(process.execPath, [...nodeFlags, runBuilt, 'load-stack', dataDir], { stdio: ['pipe', 'pipe', 'inherit'] });
