/**
 * The local stack in a process of its own, for a parent that runs several side by side (the browser
 * journeys): `node scripts/runBuilt.js stack-process --data-dir D [--port N] [--inference-port N]
 * [--workers N] [--ad-seconds N]` (the stand-in ad's length, as in the web build the parent serves). Prints its addresses and credentials as one JSON line once it serves; stops on SIGTERM,
 * or when its parent goes away (stdin closes).
 */
import { numberArg, parseArgs, startLocalStack, workersArg } from './localStack';

export type StackProcessInfo = {
  emulatorUrl: string;
  inferenceUrl: string;
  projectId: string;
  adminToken: string;
  appEnv: Record<string, string>;
};

function adSecondsArg(value: string | true): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 600)
    throw new Error(`--ad-seconds must be a whole number of seconds, got ${value}`);
  return n;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args['data-dir'] !== 'string') throw new Error('--data-dir is required');
  const stack = await startLocalStack({
    dataDir: args['data-dir'],
    host: '127.0.0.1',
    emulatorPort: numberArg(args.port, 0, 'port'),
    inferencePort: numberArg(args['inference-port'], 0, 'inference-port'),
    emulatorWorkers: workersArg(args.workers),
    seed: false,
    standInAdSeconds: args['ad-seconds'] === undefined ? undefined : adSecondsArg(args['ad-seconds']),
  });
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    stack.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.stdin.on('end', stop).on('error', stop).resume();
  const info: StackProcessInfo = {
    emulatorUrl: stack.emulatorUrl,
    inferenceUrl: stack.inferenceUrl,
    projectId: stack.projectId,
    adminToken: stack.adminToken,
    appEnv: stack.appEnv,
  };
  console.log(JSON.stringify(info));
}

main().catch((error: unknown) => {
  console.error(`Could not start the local stack: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
