/**
 * `npm run test:e2e`: a local stack on free ports with a fresh data folder, the web build exported
 * against it, a static server for the build, and the browser journeys run by Node's test runner.
 * Everything started here is stopped here; the exit code is the journeys'.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_EMULATOR_WORKERS, startLocalStack, type LocalStack } from '../scripts/localStack';
import { findChromium } from './support/chromium';
import { serveStatic, type StaticServer } from './support/staticServer';

const ROOT = path.resolve(__dirname, '..');
// E2E_OUTPUT lets two runs on one machine keep their builds and screenshots apart.
const OUTPUT = process.env.E2E_OUTPUT ? path.resolve(process.env.E2E_OUTPUT) : path.join(__dirname, 'output');
const WEB_BUILD = path.join(OUTPUT, 'web');
const SCREENSHOTS = path.join(OUTPUT, 'screenshots');
const JOURNEYS = path.join(__dirname, 'journeys');

function run(command: string, args: string[], env: NodeJS.ProcessEnv, logFile?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env,
      stdio: logFile ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    if (logFile) {
      const log = fs.createWriteStream(logFile);
      child.stdout?.pipe(log);
      child.stderr?.pipe(log);
    }
    // Ctrl-C reaches the child through the process group; stop it too if only we are signalled.
    const stop = () => child.kill('SIGTERM');
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function exportWeb(appEnv: Record<string, string>, workDir: string): Promise<void> {
  fs.rmSync(WEB_BUILD, { recursive: true, force: true });
  const logFile = path.join(OUTPUT, 'export.log');
  // The EXPO_PUBLIC_* settings are inlined when files are transformed, and Metro's cache does not key
  // on them: a private TMPDIR gives this build its own cache, so the stack's fresh ports are the ones
  // compiled in.
  const metroTmp = path.join(workDir, 'tmp');
  fs.mkdirSync(metroTmp, { recursive: true });
  const started = Date.now();
  const code = await run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', WEB_BUILD],
    { ...process.env, ...appEnv, EXPO_OFFLINE: '1', CI: '1', TMPDIR: metroTmp },
    logFile,
  );
  if (code !== 0) throw new Error(`web export failed (exit ${code}); see ${path.relative(ROOT, logFile)}`);
  console.log(`e2e: web build exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function main(): Promise<number> {
  const filter = process.argv.slice(2);
  const chromium = findChromium();
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-e2e-'));
  let stack: LocalStack | undefined;
  let server: StaticServer | undefined;
  try {
    stack = await startLocalStack({
      dataDir: path.join(workDir, 'data'),
      host: '127.0.0.1',
      emulatorPort: 0,
      inferencePort: 0,
      // The stack as `npm start` runs it: the journeys cross its emulator processes.
      emulatorWorkers: DEFAULT_EMULATOR_WORKERS,
      seed: false,
    });
    console.log(`e2e: local stack at ${stack.emulatorUrl} (inference ${stack.inferenceUrl})`);
    await exportWeb(stack.appEnv, workDir);
    server = await serveStatic(WEB_BUILD);
    console.log(`e2e: app served at ${server.url}`);

    const files = fs
      .readdirSync(JOURNEYS)
      .filter((name) => name.endsWith('.e2e.ts'))
      .filter((name) => filter.length === 0 || filter.some((word) => name.includes(word)))
      .sort()
      .map((name) => path.join('e2e', 'journeys', name));
    if (files.length === 0) throw new Error('no journey matched');

    // A journey may have the stack restarted, or stopped and started again, on its ports and data
    // (SIGUSR2 with the wanted action in a file beside the counter, see support/restart.ts); each
    // action done is counted in a file the journey waits on.
    const restarts = path.join(workDir, 'restarts');
    fs.writeFileSync(restarts, '0');
    const ports = [stack.emulatorUrl, stack.inferenceUrl].map((url) => Number(new URL(url).port));
    const start = async () => {
      stack = await startLocalStack({
        dataDir: path.join(workDir, 'data'),
        host: '127.0.0.1',
        emulatorPort: ports[0],
        inferencePort: ports[1],
        emulatorWorkers: DEFAULT_EMULATOR_WORKERS,
        seed: false,
      });
    };
    const stop = async () => {
      await stack?.close();
      stack = undefined;
    };
    const act = async () => {
      const action = fs.existsSync(`${restarts}.action`)
        ? fs.readFileSync(`${restarts}.action`, 'utf8')
        : 'restart';
      if (action !== 'start') await stop();
      if (action !== 'stop') await start();
      fs.writeFileSync(restarts, String(Number(fs.readFileSync(restarts, 'utf8')) + 1));
      const done: Record<string, string> = { restart: 'restarted', stop: 'stopped', start: 'started' };
      console.log(`e2e: local stack ${done[action] ?? action} at a journey's request`);
    };
    process.on(
      'SIGUSR2',
      () => void act().catch((error: unknown) => console.error('e2e: restart failed:', error)),
    );

    const journeys = (group: string[], running: LocalStack, appUrl: string) =>
      run(
        process.execPath,
        // One file at a time: the gate journey changes the remote configuration every other one reads.
        [
          require.resolve('tsx/cli'),
          '--test',
          '--test-concurrency=1',
          '--test-timeout=180000',
          '--test-reporter=spec',
          ...group,
        ],
        {
          ...process.env,
          ...running.appEnv,
          E2E_APP_URL: appUrl,
          E2E_EMULATOR_URL: running.emulatorUrl,
          E2E_PROJECT_ID: running.projectId,
          E2E_ADMIN_TOKEN: running.adminToken,
          E2E_RUNNER_PID: String(process.pid),
          E2E_RESTARTS_FILE: restarts,
          E2E_SCREENSHOTS: SCREENSHOTS,
          CHROMIUM_PATH: chromium,
        },
      );
    // wasm* journeys run last, on the same ports and data (so the same build) after the stack is
    // restarted as on a machine without espeak-ng, sox and ffmpeg.
    const bare = files.filter((file) => path.basename(file).startsWith('wasm'));
    const usual = files.filter((file) => !bare.includes(file));
    let code = usual.length ? await journeys(usual, stack, server.url) : 0;
    // A journey that stopped the stack and failed before starting it again leaves it stopped.
    if (!stack) await start();
    if (bare.length) {
      await stack!.close();
      stack = undefined;
      process.env.SONAVIK_HIDE_SYSTEM_TOOLS = '1';
      stack = await startLocalStack({
        dataDir: path.join(workDir, 'data'),
        host: '127.0.0.1',
        emulatorPort: ports[0],
        inferencePort: ports[1],
        emulatorWorkers: DEFAULT_EMULATOR_WORKERS,
        seed: false,
      });
      console.log('e2e: local stack restarted with the system programs hidden');
      code = Math.max(code, await journeys(bare, stack, server.url));
    }
    return code;
  } finally {
    await server?.close();
    await stack?.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error('e2e:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
