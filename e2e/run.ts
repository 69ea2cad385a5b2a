/**
 * `npm run test:e2e [words]`: the web build exported once, a static server for it, and the browser
 * journeys run side by side by Node's test runner, each on a local stack and data folder of its own (the
 * gate journey, which changes what every screen reads, cannot disturb another). Everything started here
 * is stopped here; the exit code is the journeys'.
 *
 * The build is made once, for a pair of stack addresses that nothing serves; each journey's own static
 * server fills in its stack's addresses as it serves the build (the settings are string literals in
 * it), so one build serves every stack and Metro's cache for it stays warm from run to run.
 * Settings: E2E_CONCURRENCY (journeys at a time), E2E_OUTPUT (folder of the build, screenshots, logs).
 * `--export-only` makes the build and stops; `--built` runs the journeys on the build made so, which lets
 * CI export while it still compiles the native modules the stacks need.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_EMULATOR_WORKERS, localAppEnv } from '../scripts/localStack';
import { builtEntry } from '../scripts/runBuilt';
import { prepareMetroCache } from '../scripts/startCache';
import { findChromium } from './support/chromium';
import { startJourneyStack, type JourneyStack } from './support/stackProcess';
import { serveStatic, type StaticServer } from './support/staticServer';

const ROOT = path.resolve(__dirname, '..');
// E2E_OUTPUT lets two runs on one machine keep their builds and screenshots apart.
const OUTPUT = process.env.E2E_OUTPUT ? path.resolve(process.env.E2E_OUTPUT) : path.join(__dirname, 'output');
const WEB_BUILD = path.join(OUTPUT, 'web');
/** The settings the build in WEB_BUILD was made with, written once it is complete. */
const WEB_BUILD_STAMP = path.join(OUTPUT, 'web-build.json');
const SCREENSHOTS = path.join(OUTPUT, 'screenshots');
const LOGS = path.join(OUTPUT, 'logs');
const DURATIONS = path.join(OUTPUT, 'durations.json');
const SEED_DURATIONS = path.join(__dirname, 'durations.json');
const JOURNEYS = path.join(__dirname, 'journeys');

// The stack addresses compiled into the build, which each journey's server replaces with its own.
const BUILD_EMULATOR_PORT = 19150;
const BUILD_INFERENCE_PORT = 19151;
/** The stand-in ad's length in the journeys' build (12 s for users). */
const E2E_AD_SECONDS = 3;

const concurrencySetting = Number(process.env.E2E_CONCURRENCY ?? 0);
const CONCURRENCY =
  Number.isInteger(concurrencySetting) && concurrencySetting > 0
    ? concurrencySetting
    : Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 2)));

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const children = new Set<ChildProcess>();

function run(command: string, args: string[], env: NodeJS.ProcessEnv, onOutput: (chunk: Buffer) => void) {
  return new Promise<number>((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    child.stdout.on('data', onOutput);
    child.stderr.on('data', onOutput);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      children.delete(child);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function exportWeb(appEnv: Record<string, string>): Promise<void> {
  fs.rmSync(WEB_BUILD_STAMP, { force: true });
  fs.rmSync(WEB_BUILD, { recursive: true, force: true });
  const logFile = path.join(LOGS, 'export.log');
  const log = fs.createWriteStream(logFile);
  const env = { ...process.env, ...appEnv, EXPO_OFFLINE: '1', CI: '1' };
  // Metro's cache does not key on the EXPO_PUBLIC_* settings it inlines: a folder per settings does.
  const cache = prepareMetroCache(ROOT, env, os.tmpdir(), 'e2e');
  const started = Date.now();
  const code = await run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', WEB_BUILD],
    { ...env, TMPDIR: cache.dir },
    (chunk) => log.write(chunk),
  );
  await new Promise((done) => log.end(done));
  if (code !== 0) throw new Error(`web export failed (exit ${code}); see ${path.relative(ROOT, logFile)}`);
  fs.writeFileSync(WEB_BUILD_STAMP, JSON.stringify(appEnv));
  console.log(
    `e2e: web build exported in ${seconds(Date.now() - started)} (Metro cache ${cache.warm ? 'warm' : 'cold'})`,
  );
}

/**
 * Longest journeys first, as last measured here, else as measured when `durations.json` beside this file
 * was written (a fresh clone, as on CI), so the last to start are short. A journey timed nowhere yet goes
 * first: it may be long.
 */
function ordered(files: string[]): string[] {
  const known = { ...readDurations(SEED_DURATIONS), ...readDurations(DURATIONS) };
  const weight = (file: string) => known[path.basename(file)] ?? Number.POSITIVE_INFINITY;
  return [...files].sort((a, b) => weight(b) - weight(a));
}

function builtFor(appEnv: Record<string, string>): boolean {
  try {
    return fs.readFileSync(WEB_BUILD_STAMP, 'utf8') === JSON.stringify(appEnv);
  } catch {
    return false;
  }
}

function readDurations(file: string): Record<string, number> {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, number>;
  } catch {
    return {}; // not measured yet
  }
}

type StackAction = 'restart' | 'stop' | 'start';
/** A journey's stack; stopping and starting it again keeps its ports and data, as after a crash. */
type Lane = { stack: JourneyStack } & Record<StackAction, () => Promise<void>>;

/**
 * What journeys ask of their stack (support/restart.ts): POST /lanes/<journey>/<restart|stop|start>,
 * answered once it is done.
 */
async function startControl(lanes: Map<string, Lane>): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const [, name = '', action = ''] = /^\/lanes\/([\w-]+)\/(restart|stop|start)$/.exec(req.url ?? '') ?? [];
    const lane = lanes.get(name);
    if (req.method !== 'POST' || !lane) return void res.writeHead(404).end();
    lane[action as StackAction]().then(
      () => res.writeHead(200).end('done'),
      (error: unknown) => res.writeHead(500).end(error instanceof Error ? error.message : String(error)),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

type Outcome = { file: string; code: number; ms: number };

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const flags = new Set(args.filter((arg) => arg.startsWith('--')));
  const filter = args.filter((arg) => !arg.startsWith('--'));
  const buildEnv = {
    ...localAppEnv('127.0.0.1', BUILD_EMULATOR_PORT, BUILD_INFERENCE_PORT),
    EXPO_PUBLIC_STAND_IN_AD_SECONDS: String(E2E_AD_SECONDS),
  };
  for (const dir of [SCREENSHOTS, LOGS]) fs.mkdirSync(dir, { recursive: true });
  if (flags.has('--export-only')) {
    await exportWeb(buildEnv);
    return 0;
  }
  const chromium = findChromium();
  const files = fs
    .readdirSync(JOURNEYS)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => filter.length === 0 || filter.some((word) => name.includes(word)))
    .map((name) => path.join(JOURNEYS, name));
  if (files.length === 0) throw new Error('no journey matched');
  if (flags.has('--built') && !builtFor(buildEnv))
    throw new Error('no build for these settings: run `npm run test:e2e -- --export-only` first');
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-e2e-'));
  const lanes = new Map<string, Lane>();
  const servers = new Set<StaticServer>();
  let control: Awaited<ReturnType<typeof startControl>> | undefined;
  const started = Date.now();
  try {
    const [entry] = await Promise.all([
      builtEntry('stack-process'),
      flags.has('--built') ? undefined : exportWeb(buildEnv),
    ]);
    control = await startControl(lanes);
    console.log(`e2e: ${files.length} journeys, ${CONCURRENCY} at a time`);

    const journey = async (file: string): Promise<Outcome> => {
      const name = path.basename(file, '.e2e.ts');
      const dataDir = path.join(workDir, name);
      const stackLog = path.join(LOGS, `${name}.stack.log`);
      fs.rmSync(stackLog, { force: true });
      // wasm* journeys run the speech service as on a machine without espeak-ng, sox and ffmpeg.
      const stackOptions = {
        entry,
        dataDir,
        workers: DEFAULT_EMULATOR_WORKERS,
        logFile: stackLog,
        hideSystemTools: name.startsWith('wasm'),
        adSeconds: E2E_AD_SECONDS,
      };
      const stack = await startJourneyStack(stackOptions);
      let running = true;
      const { emulatorPort, inferencePort } = stack;
      const lane: Lane = {
        stack,
        stop: async () => {
          running = false;
          await lane.stack.close();
        },
        start: async () => {
          if (running) return;
          lane.stack = await startJourneyStack({ ...stackOptions, emulatorPort, inferencePort });
          running = true;
        },
        restart: async () => {
          await lane.stop();
          await lane.start();
        },
      };
      lanes.set(name, lane);
      // A restart keeps the ports, so the addresses filled in stay right.
      const server = await serveStatic(WEB_BUILD, [
        [`127.0.0.1:${BUILD_EMULATOR_PORT}`, `127.0.0.1:${stack.emulatorPort}`],
        [`127.0.0.1:${BUILD_INFERENCE_PORT}`, `127.0.0.1:${stack.inferencePort}`],
      ]);
      servers.add(server);
      const output: Buffer[] = [];
      const begun = Date.now();
      const code = await run(
        process.execPath,
        [require.resolve('tsx/cli'), '--test', '--test-timeout=180000', '--test-reporter=spec', file],
        {
          ...process.env,
          // The stack's own addresses, for journeys that call it from here as the app would.
          ...stack.appEnv,
          E2E_APP_URL: server.url,
          E2E_EMULATOR_URL: stack.emulatorUrl,
          E2E_PROJECT_ID: stack.projectId,
          E2E_ADMIN_TOKEN: stack.adminToken,
          E2E_CONTROL_URL: `${control!.url}/lanes/${name}`,
          E2E_AD_SECONDS: String(E2E_AD_SECONDS),
          E2E_SCREENSHOTS: SCREENSHOTS,
          CHROMIUM_PATH: chromium,
        },
        (chunk) => output.push(chunk),
      );
      const ms = Date.now() - begun;
      await server.close();
      servers.delete(server);
      await lane.stack.close();
      lanes.delete(name);
      fs.rmSync(dataDir, { recursive: true, force: true });
      // A journey's report in one piece, not interleaved with the others'.
      const verdict =
        code === 0 ? 'passed' : `FAILED (exit ${code}); its stack's log: ${path.relative(ROOT, stackLog)}`;
      process.stdout.write(
        `\n── ${path.basename(file)}: ${verdict}, ${seconds(ms)}\n${Buffer.concat(output).toString()}`,
      );
      return { file, code, ms };
    };

    const queue = ordered(files);
    const outcomes: Outcome[] = [];
    await Promise.all(
      Array.from({ length: Math.min(CONCURRENCY, queue.length) }, async () => {
        for (let file = queue.shift(); file; file = queue.shift()) outcomes.push(await journey(file));
      }),
    );

    const durations = {
      ...readDurations(DURATIONS),
      ...Object.fromEntries(outcomes.map((o) => [path.basename(o.file), o.ms])),
    };
    fs.writeFileSync(DURATIONS, JSON.stringify(durations, null, 2));
    const failed = outcomes.filter((o) => o.code !== 0);
    console.log(
      `\ne2e: ${outcomes.length} journeys in ${seconds(Date.now() - started)}, ${CONCURRENCY} at a time:`,
    );
    for (const o of [...outcomes].sort((a, b) => b.ms - a.ms))
      console.log(
        `  ${o.code === 0 ? 'ok    ' : 'FAILED'} ${seconds(o.ms).padStart(7)}  ${path.basename(o.file)}`,
      );
    if (failed.length)
      console.log(`e2e: ${failed.length} failed: ${failed.map((o) => path.basename(o.file)).join(', ')}`);
    return failed.length ? 1 : 0;
  } finally {
    await Promise.all([...lanes.values()].map((lane) => lane.stack.close()));
    await control?.close();
    await Promise.all([...servers].map((server) => server.close()));
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

// Ctrl-C reaches every child through the process group; a runner stopped alone stops them too.
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    for (const child of children) child.kill('SIGTERM');
    process.exit(130);
  });

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error('e2e:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
