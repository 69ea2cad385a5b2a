/**
 * Runs the local stack: `tsx server/emulator/main.ts [--port N] [--host H] [--data-dir D]
 * [--project-id P] [--owner] [--log]`. Defaults: port 8181, host 127.0.0.1, data dir .local-data.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_HOST, DEFAULT_PORT, DEFAULT_PROJECT_ID, startEmulator } from './index';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      'project-id': { type: 'string' },
      owner: { type: 'boolean', default: false },
      log: { type: 'boolean', default: false },
    },
  });
  // Text such as `80a` becomes NaN, which isInteger refuses just as it does 3.5; 0 and 65535
  // themselves pass.
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid --port ${values.port}`);
  // Made absolute against the working directory, so the path printed below shows where the data
  // really is.
  const dataDir = path.resolve(values['data-dir'] ?? '.local-data');
  const stack = await startEmulator({
    dataDir,
    port,
    host: values.host ?? DEFAULT_HOST,
    projectId: values['project-id'] ?? DEFAULT_PROJECT_ID,
    allowOwnerToken: values.owner,
    log: values.log,
  });
  console.log(`Local Firebase stack (auth, firestore, storage) on ${stack.url}`);
  console.log(`  project ${stack.projectId}, bucket ${stack.bucket}, data in ${dataDir}`);
  // Both signals share this flag: a second Ctrl+C while close() is pending must not start another
  // close. The process exits once close() settles, with 0 on success and 1 on failure.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    stack.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failures of parseArgs, such as an unknown option, arrive here too, because main is async and
// turns them into a rejection.
main().catch((err: unknown) => {
  console.error(`Could not start the local stack: ${(err as Error).message}`);
  process.exit(1);
});
