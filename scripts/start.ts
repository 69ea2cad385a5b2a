/** `npm start`: the local stack and the Expo web dev server pointed at it. */
import { spawn } from 'node:child_process';
import path from 'node:path';

import {
  DEFAULT_DATA_DIR,
  DEFAULT_EMULATOR_WORKERS,
  DEFAULT_EMULATOR_PORT,
  DEFAULT_INFERENCE_PORT,
  localAppEnv,
  numberArg,
  onShutdown,
  parseArgs,
  startLocalStack,
  workersArg,
} from './localStack';
import { prepareMetroCache } from './startCache';

const ROOT = path.resolve(__dirname, '..');
const DEFAULT_WEB_PORT = 8081;

const USAGE = `Usage: npm start -- [options]
  --web-port N           web dev server port (default ${DEFAULT_WEB_PORT})
  --port N               emulator port for Auth, Firestore and Storage (default ${DEFAULT_EMULATOR_PORT})
  --inference-port N     inference service port (default ${DEFAULT_INFERENCE_PORT})
  --workers N            emulator processes sharing its port and data (default ${DEFAULT_EMULATOR_WORKERS} here)
  --data-dir DIR         data directory (default .local-data)`;

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for the dev server, then asks it for the web bundle so that it is built before a browser asks. */
async function buildWebBundle(origin: string, isRunning: () => boolean): Promise<void> {
  // Tested before each attempt, so the wait also ends, without an error, when the dev server has
  // exited.
  while (isRunning()) {
    try {
      const page = await fetch(origin);
      // A page answered with an error status counts as not ready and is asked for again after 200
      // ms.
      if (page.ok) {
        const script = /<script src="([^"]+)"/.exec(await page.text())?.[1];
        if (!script) throw new Error('the dev server page names no script');
        const bundle = await fetch(new URL(script, origin));
        if (!bundle.ok) throw new Error(`the web bundle failed to build (HTTP ${bundle.status})`);
        // Reads the body to its end, so the function returns only once the whole bundle has
        // arrived.
        await bundle.arrayBuffer();
        return;
      }
    } catch (error) {
      if (!(error instanceof TypeError)) throw error; // TypeError: not listening yet
    }
    await sleep(200);
  }
}

async function main() {
  const started = Date.now();
  const args = parseArgs(process.argv.slice(2));
  if (args.help) {
    console.log(USAGE);
    return;
  }
  const webPort = numberArg(args['web-port'], DEFAULT_WEB_PORT, 'web-port');
  const emulatorPort = numberArg(args.port, DEFAULT_EMULATOR_PORT, 'port');
  const inferencePort = numberArg(args['inference-port'], DEFAULT_INFERENCE_PORT, 'inference-port');
  // Not awaited here, so that the dev server can be spawned while the stack is still starting.
  const starting = startLocalStack({
    dataDir: typeof args['data-dir'] === 'string' ? args['data-dir'] : DEFAULT_DATA_DIR,
    emulatorPort,
    inferencePort,
    emulatorWorkers: workersArg(args.workers),
    log: true,
  });
  // With the ports known the app's settings are too, so Metro starts while the stack does; a free
  // port (0) is only known once the stack listens.
  const appEnv =
    emulatorPort && inferencePort
      ? localAppEnv('127.0.0.1', emulatorPort, inferencePort)
      : (await starting).appEnv;

  const env = { ...process.env, ...appEnv, EXPO_OFFLINE: '1', CI: '1', BROWSER: 'none' };
  const cache = prepareMetroCache(ROOT, env);
  console.log(
    cache.warm ? 'Metro cache: warm (same settings)' : 'Metro cache: new (settings changed or first start)',
  );
  // Runs the CLI file directly under this Node, so `expo.kill` signals the CLI itself and not a
  // wrapper around it.
  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', '--port', String(webPort)],
    // The settings-keyed folder is Metro's temporary folder, and so where its cache lives.
    { cwd: ROOT, stdio: 'inherit', env: { ...env, TMPDIR: cache.dir } },
  );
  let stack: Awaited<typeof starting>;
  // The dev server may already be running when the stack fails to start, for example on a taken
  // port, and would be left behind if it were not stopped here.
  try {
    stack = await starting;
  } catch (error) {
    expo.kill('SIGTERM');
    throw error;
  }
  console.log(
    `Local stack: ${stack.emulatorUrl} (inference ${stack.inferenceUrl}), data in ${stack.dataDir}`,
  );
  // Shared with the wait for the bundle: the exit handler clears it, which ends that loop.
  let running = true;
  const stop = async () => {
    expo.kill('SIGTERM');
    await stack.close();
  };
  onShutdown(stop);
  // The stack does not outlive the dev server. This process ends with the same exit code, or with
  // 0 when a signal ended the dev server and `code` is null.
  expo.on('exit', (code) => {
    running = false;
    stack.close().finally(() => process.exit(code ?? 0));
  });

  const origin = `http://127.0.0.1:${webPort}`;
  // A bundle that fails to build is only reported. Both servers keep running, so the source can be
  // corrected and the page loaded again.
  try {
    await buildWebBundle(origin, () => running);
    // Checked again because the wait also returns normally when the dev server has exited, and
    // then there is nothing to open.
    if (running)
      console.log(`\nReady in ${seconds(started)}: open http://localhost:${webPort} in a browser.\n`);
  } catch (error) {
    console.error(
      `\n${error instanceof Error ? error.message : error}; see the dev server's output above.\n`,
    );
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
