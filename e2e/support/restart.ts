/**
 * The local stack from inside a journey: restarted (same ports, same data, as after a crash), or
 * stopped for a while and started again (the backend unreachable, then back). The runner does it for
 * this journey's own stack and answers once it is done.
 */
import { eventually } from './browser';

const required = (name: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through \`npm run test:e2e\``);
  return value;
};

/** Asks the runner for the action and waits until it is done. */
async function ask(action: 'restart' | 'stop' | 'start'): Promise<void> {
  const res = await fetch(`${required('E2E_CONTROL_URL')}/${action}`, { method: 'POST' });
  if (!res.ok) throw new Error(`the local stack could not ${action}: ${await res.text()}`);
}

const answers = async () => {
  try {
    return (await fetch(required('E2E_EMULATOR_URL'))).ok;
  } catch {
    return false;
  }
};

/** Asks the runner to restart the stack and waits until it answers again. */
export async function restartLocalStack(): Promise<void> {
  await ask('restart');
  await eventually('the restarted stack answers', answers, 15_000);
}

/** Stops the stack: every request of the app fails until `startLocalStackAgain`. */
export async function stopLocalStack(): Promise<void> {
  await ask('stop');
  await eventually('the stack no longer answers', async () => !(await answers()), 15_000);
}

export async function startLocalStackAgain(): Promise<void> {
  await ask('start');
  await eventually('the started stack answers', answers, 15_000);
}
