/**
 * Runs the reference inference service alone, next to an emulator that is already up:
 *   npx tsx server/inference/main.ts --emulator-url http://127.0.0.1:9150 --data-dir .local-data
 */
import path from 'node:path';
import { readSecrets } from '../emulator/secrets';
import { DEFAULT_BODY_LIMIT, DEFAULT_MAX_TEXT_LENGTH, DEFAULT_OUTCOME_WAIT_MS, startInference } from './index';

const USAGE = `Usage: tsx server/inference/main.ts [options]
  --port N               port to listen on (default 9151; 0 picks a free one)
  --host ADDR            address to bind (default 127.0.0.1)
  --emulator-url URL     where the Firebase emulator runs (default http://127.0.0.1:9150)
  --data-dir DIR         emulator data directory holding secrets.json (default .local-data)
  --project-id ID        Firebase project id (default demo-sonavik)
  --bucket NAME          storage bucket (default <project-id>.appspot.com)
  --storage-origin URL   origin of download addresses as the app sees them (default: the emulator's)
  --max-text-length N    longest accepted text, in UTF-16 units (default ${DEFAULT_MAX_TEXT_LENGTH})
  --body-limit BYTES     largest accepted request body (default ${DEFAULT_BODY_LIMIT})
  --outcome-wait-ms N    longest hold of POST /outcomes; 0 offers no wait (default ${DEFAULT_OUTCOME_WAIT_MS})
  --quiet                no log lines`;

/**
 * Turns the arguments into a map that `text` and `integer` read. `--port 9000` and `--port=9000`
 * store the same entry, a repeated option keeps its last value, and an option followed by another
 * option or by nothing is stored as `true`.
 */
function parseArgs(argv: string[]): Map<string, string | true> {
  const args = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`Unexpected argument: ${arg}`);
    // The pattern splits at the first `=` only, so `--bucket=a=b` gives the value `a=b`. This form
    // can also carry a value that itself begins with `--`.
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
    if (inline !== undefined) args.set(name, inline);
    else if (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) args.set(name, argv[++i]);
    else args.set(name, true);
  }
  return args;
}

/**
 * The fallback covers an absent option only: a bare `--host` throws, and an empty inline value is
 * kept as it is.
 */
function text(args: Map<string, string | true>, name: string, fallback: string): string {
  const value = args.get(name);
  if (value === true) throw new Error(`--${name} needs a value`);
  return value ?? fallback;
}

/**
 * The fallback passes through the same check as a given value, so a default must also lie within 0
 * to `max`. A port of 70000 fails here, before anything listens.
 */
function integer(args: Map<string, string | true>, name: string, fallback: number, max: number): number {
  const raw = text(args, name, String(fallback));
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > max) throw new Error(`--${name} must be a whole number, got ${raw}`);
  return value;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  if (args.has('help')) {
    console.log(USAGE);
    return;
  }
  const dataDir = path.resolve(text(args, 'data-dir', '.local-data'));
  let secrets;
  try {
    secrets = readSecrets(dataDir);
  } catch (error) {
    throw new Error(`Cannot read the emulator's secrets in ${dataDir} (start the emulator on it first): ${(error as Error).message}`);
  }
  const { jwtSecret, adminToken } = secrets;
  // Read ahead of the other options because the default bucket is built from it: `--project-id
  // demo-x` alone gives `demo-x.appspot.com`.
  const projectId = text(args, 'project-id', 'demo-sonavik');
  // The options are all evaluated before the call, so a bad value rejects `main` without a service
  // having been started.
  const service = await startInference({
    port: integer(args, 'port', 9151, 65535),
    host: text(args, 'host', '127.0.0.1'),
    emulatorUrl: text(args, 'emulator-url', 'http://127.0.0.1:9150'),
    projectId,
    bucket: text(args, 'bucket', `${projectId}.appspot.com`),
    storageOrigin: args.has('storage-origin') ? text(args, 'storage-origin', '') : undefined,
    adminToken,
    jwtSecret,
    maxTextLength: integer(args, 'max-text-length', DEFAULT_MAX_TEXT_LENGTH, 1_000_000),
    bodyLimit: integer(args, 'body-limit', DEFAULT_BODY_LIMIT, 100 * 1024 * 1024),
    outcomeWaitMs: integer(args, 'outcome-wait-ms', DEFAULT_OUTCOME_WAIT_MS, 600_000),
    log: !args.has('quiet'),
  });
  console.log(`Inference service: POST ${service.url}/generate and ${service.url}/convert`);
  // Both signals share this latch, so a second Ctrl+C while `close` is still pending does not
  // close the service twice.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // The process exits once `close` has settled, whether it resolved or rejected.
    service.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Errors thrown while parsing, reading secrets or starting end up here: the user sees the message
// without a stack trace, and the exit code is 1.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
