/** A journey's own local stack, as a process of the built stack (scripts/stackProcess.ts). */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import readline from 'node:readline';

import type { StackProcessInfo } from '../../scripts/stackProcess';

export type JourneyStack = StackProcessInfo & {
  emulatorPort: number;
  inferencePort: number;
  close(): Promise<void>;
};

export type JourneyStackOptions = {
  /** The built stack-process entry (scripts/runBuilt.js `builtEntry('stack-process')`). */
  entry: string;
  dataDir: string;
  /** Ports to take again (a restart); free ones when absent. */
  emulatorPort?: number;
  inferencePort?: number;
  workers: number;
  /** Run the speech service as on a machine without espeak-ng, sox and ffmpeg. */
  hideSystemTools?: boolean;
  /** The stand-in ad's length, as in the web build the journey is served. */
  adSeconds: number;
  /** The stack's own output goes here. */
  logFile: string;
};

const STOP_GRACE_MS = 10_000;

export function startJourneyStack(options: JourneyStackOptions): Promise<JourneyStack> {
  const log = fs.createWriteStream(options.logFile, { flags: 'a' });
  const child: ChildProcess = spawn(
    process.execPath,
    [
      options.entry,
      '--data-dir',
      options.dataDir,
      '--port',
      String(options.emulatorPort ?? 0),
      '--inference-port',
      String(options.inferencePort ?? 0),
      '--workers',
      String(options.workers),
      '--ad-seconds',
      String(options.adSeconds),
    ],
    {
      env: { ...process.env, SONAVIK_HIDE_SYSTEM_TOOLS: options.hideSystemTools ? '1' : '' },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  child.stderr!.pipe(log);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  return new Promise<JourneyStack>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    let started = false;
    lines.on('line', (line) => {
      if (started || !line.startsWith('{')) {
        log.write(`${line}\n`);
        return;
      }
      started = true;
      const info = JSON.parse(line) as StackProcessInfo;
      let closing: Promise<void> | undefined;
      resolve({
        ...info,
        emulatorPort: Number(new URL(info.emulatorUrl).port),
        inferencePort: Number(new URL(info.inferenceUrl).port),
        close: () =>
          (closing ??= (async () => {
            if (child.exitCode === null && child.signalCode === null) {
              const kill = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
              child.kill('SIGTERM');
              await exited;
              clearTimeout(kill);
            }
            await new Promise((done) => log.end(done));
          })()),
      });
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (!started)
        reject(
          new Error(
            `the local stack ended while starting (${signal ?? `exit ${code}`}); see ${options.logFile}`,
          ),
        );
    });
  });
}
