/** Restarting the local stack from inside a journey: same ports, same data, as after a crash. */
import fs from 'node:fs';

import { eventually } from './browser';

const required = (name: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through \`npm run test:e2e\``);
  return value;
};

/** Asks the runner to restart the stack and waits until it answers again. */
export async function restartLocalStack(): Promise<void> {
  const file = required('E2E_RESTARTS_FILE');
  const before = Number(fs.readFileSync(file, 'utf8'));
  process.kill(Number(required('E2E_RUNNER_PID')), 'SIGUSR2');
  await eventually(
    'the local stack is restarted',
    async () => Number(fs.readFileSync(file, 'utf8')) > before,
    30_000,
  );
  const url = required('E2E_EMULATOR_URL');
  await eventually('the restarted stack answers', async () => (await fetch(url)).ok, 15_000);
}
