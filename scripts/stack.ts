/** `npm run stack`: the local stack alone, for a phone, an Android emulator or the official tools. */
import fs from 'node:fs';
import path from 'node:path';

import {
  DEFAULT_DATA_DIR,
  DEFAULT_EMULATOR_WORKERS,
  DEFAULT_EMULATOR_PORT,
  DEFAULT_INFERENCE_PORT,
  numberArg,
  onShutdown,
  parseArgs,
  startLocalStack,
  workersArg,
} from './localStack';

const USAGE = `Usage: npm run stack -- [options]
  --host ADDR            address to bind (default 127.0.0.1; 0.0.0.0 opens it to the local network)
  --public-host ADDR     address the app uses to reach the stack (default: --host, or 127.0.0.1)
  --port N               emulator port for Auth, Firestore and Storage (default ${DEFAULT_EMULATOR_PORT})
  --inference-port N     inference service port (default ${DEFAULT_INFERENCE_PORT})
  --workers N            emulator processes sharing its port and data (default ${DEFAULT_EMULATOR_WORKERS} here)
  --data-dir DIR         data directory (default .local-data)
  --reset                delete the data directory and exit`;

async function main() {
  const args = parseArgs(process.argv.slice(2));
  if (args.help) {
    console.log(USAGE);
    return;
  }
  // A `--data-dir` without a value parses as `true`, so it falls back to the default folder.
  const dataDir = path.resolve(typeof args['data-dir'] === 'string' ? args['data-dir'] : DEFAULT_DATA_DIR);
  // Resets before any server starts. `force` lets a folder that does not exist pass, and with
  // secrets.json gone the next start counts as new and seeds the community voice again.
  if (args.reset) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    console.log(`Removed ${dataDir}`);
    return;
  }
  const host = typeof args.host === 'string' ? args.host : '127.0.0.1';
  const stack = await startLocalStack({
    dataDir,
    host,
    publicHost: typeof args['public-host'] === 'string' ? args['public-host'] : undefined,
    emulatorPort: numberArg(args.port, DEFAULT_EMULATOR_PORT, 'port'),
    inferencePort: numberArg(args['inference-port'], DEFAULT_INFERENCE_PORT, 'inference-port'),
    emulatorWorkers: workersArg(args.workers),
    log: true,
  });
  // `close` can be passed on its own because it uses no `this`. It stops the inference service
  // before the emulator that service talks to.
  onShutdown(stack.close);
  console.log(`Local stack running (data in ${stack.dataDir})`);
  console.log(`  Auth, Firestore, Storage: ${stack.emulatorUrl}`);
  console.log(`  Inference service:        ${stack.inferenceUrl}`);
  console.log('\nApp settings for this stack (put them in .env.local for `expo start`):');
  // One KEY=value pair per line, the form an env file takes.
  for (const [key, value] of Object.entries(stack.appEnv)) console.log(`${key}=${value}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
