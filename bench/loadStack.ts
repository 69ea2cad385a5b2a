/**
 * The local stack (emulator and inference service) in a process of its own on free ports, for the
 * load benchmark: prints its addresses as one JSON line, stops on SIGTERM.
 */
import { DEFAULT_EMULATOR_WORKERS, startLocalStack } from '../scripts/localStack';

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('usage: tsx bench/loadStack.ts <data dir>');
  // The stack as `npm start` runs it, unless LOAD_WORKERS says how many emulator processes.
  const workers = Number(process.env.LOAD_WORKERS ?? DEFAULT_EMULATOR_WORKERS);
  if (!Number.isInteger(workers) || workers < 1)
    throw new Error('LOAD_WORKERS must be a whole number of at least 1');
  const stack = await startLocalStack({
    dataDir,
    emulatorPort: 0,
    inferencePort: 0,
    emulatorWorkers: workers,
    seed: false,
  });
  const url = new URL(stack.emulatorUrl);
  console.log(
    JSON.stringify({
      emulatorUrl: stack.emulatorUrl,
      port: Number(url.port),
      inferenceUrl: stack.inferenceUrl,
      projectId: stack.projectId,
      bucket: stack.bucket,
      adminToken: stack.adminToken,
      workers,
    }),
  );
  const stop = () => void stack.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
