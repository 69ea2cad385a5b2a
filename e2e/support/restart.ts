/** Restarting the local stack from inside a journey: same ports, same data, as after a crash. */
import { eventually } from './browser';

const required = (name: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through \`npm run test:e2e\``);
  return value;
};

/** Asks the runner to restart this journey's stack and waits until it answers again. */
export async function restartLocalStack(): Promise<void> {
  const res = await fetch(required('E2E_CONTROL_URL'), { method: 'POST' });
  if (!res.ok) throw new Error(`the local stack could not be restarted: ${await res.text()}`);
  const url = required('E2E_EMULATOR_URL');
  await eventually('the restarted stack answers', async () => (await fetch(url)).ok, 15_000);
}
