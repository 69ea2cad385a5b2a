/*
 * Checks that a sign-in outlives a restart. An account is created and its app disposed, then a
 * second copy of the modules, built from the same settings, must find the same user. The copies
 * share no module state, so the user has to come from persisted storage.
 */
import { setupCloudHarness } from '@/test/cloudHarness';

import { createUserWithEmailAndPassword } from './auth';
import { createCloud, disposeCloud } from './createCloud';

const harness = setupCloudHarness();

type CloudModule = typeof import('./createCloud');

/** A fresh start of the app: new SDK modules with nothing in memory. The (mocked) AsyncStorage is kept. */
const restartApp = (): CloudModule => {
  let fresh: CloudModule | undefined;
  jest.isolateModules(() => {
    fresh = jest.requireActual<CloudModule>('./createCloud');
  });
  expect(fresh!.createCloud).not.toBe(createCloud);
  return fresh!;
};

it('a signed-in account is still signed in when the app starts again', async () => {
  // Both starts need the same app name, because the SDK makes it part of the key under which it
  // persists the user.
  const settings = { ...harness.settings, appName: 'restart-test' };
  const before = createCloud(settings);
  const { user } = await createUserWithEmailAndPassword(before.auth!, harness.uniqueEmail(), 'secret1');
  await disposeCloud(before);

  const restarted = restartApp();
  const after = restarted.createCloud(settings);
  // Until this resolves, currentUser can still be null because the stored user is being loaded.
  await after.auth!.authStateReady();

  expect(after.auth!.currentUser?.uid).toBe(user.uid);
  // An unchanged sign-in time points to a restored session, not a new sign-in.
  expect(after.auth!.currentUser?.metadata.lastSignInTime).toBe(user.metadata.lastSignInTime);
  await restarted.disposeCloud(after);
});
