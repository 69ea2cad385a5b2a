/*
 * Checks what outlives a restart of the local stack and which permission bits its data files
 * carry. The first test writes an account, a record and a file through the client SDK, restarts
 * the stack, then reads them back with credentials from before the restart and with a new sign-in.
 * It leaves its stack in the module variable for afterAll to dispose of, while the second test
 * starts and disposes of its own.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';
import fs from 'node:fs';
import path from 'node:path';
import { doc, getDoc, serverTimestamp, setDoc } from 'firebase/firestore/lite';
import { getBytes, ref, uploadString } from 'firebase/storage';

import { connectClient, signedUpClient, startTestStack, TestStack } from './testClient';

let stack: TestStack;

afterAll(() => stack.dispose());

it('keeps accounts, records, files and sessions across a restart', async () => {
  stack = await startTestStack();
  const alice = await signedUpClient(stack, 'alice@example.com');
  await setDoc(doc(alice.db, 'projects', 'project_1'), {
    id: 'project_1',
    userId: alice.uid,
    name: 'Kept',
    createdAt: serverTimestamp(),
  });
  await uploadString(ref(alice.storage, `voices/${alice.uid}/1_voice.wav`), 'UklGRg==', 'base64', {
    contentType: 'audio/wav',
  });
  // Both tokens are taken before the client closes, since the checks after the restart need
  // credentials issued earlier.
  const { refreshToken } = alice.auth.currentUser!;
  const oldIdToken = await alice.auth.currentUser!.getIdToken();
  // Copied out now because `stack` is reassigned by the restart.
  const secrets = { adminToken: stack.adminToken, jwtSecret: stack.jwtSecret };
  await alice.close();

  // Reassigned so that the requests below use the restarted stack's url and afterAll disposes of
  // that one.
  stack = await stack.restart();
  expect({ adminToken: stack.adminToken, jwtSecret: stack.jwtSecret }).toEqual(secrets);
  // The mask drops the file type bits that stat includes: 0o100600 & 0o777 is 0o600.
  expect(fs.statSync(path.join(stack.dataDir, 'secrets.json')).mode & 0o777).toBe(0o600);

  // A session from before the restart still refreshes and still reads (the SDK would otherwise sign out).
  const refreshed = await fetch(`${stack.url}/securetoken.googleapis.com/v1/token?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&refresh_token=${refreshToken}`,
  });
  expect(refreshed.status).toBe(200);
  expect(await refreshed.json()).toMatchObject({
    user_id: alice.uid,
    expires_in: '3600',
    refresh_token: refreshToken,
  });
  const lookup = await fetch(`${stack.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`, {
    method: 'POST',
    body: JSON.stringify({ idToken: oldIdToken }),
  });
  expect(((await lookup.json()) as { users: { localId: string }[] }).users[0].localId).toBe(alice.uid);

  const again = connectClient(stack, 'again');
  const cred = await signInWithEmailAndPassword(again.auth, 'alice@example.com', 'secret1');
  expect(cred.user.uid).toBe(alice.uid);
  const project = await getDoc(doc(again.db, 'projects', 'project_1'));
  expect(project.data()).toMatchObject({ name: 'Kept' });
  const bytes = await getBytes(ref(again.storage, `voices/${alice.uid}/1_voice.wav`));
  expect(Buffer.from(bytes).toString('base64')).toBe('UklGRg==');
  await again.close();
});

it('keeps the database, its WAL and its shared memory owner-only, as it does secrets.json', async () => {
  const fresh = await startTestStack();
  try {
    const alice = await signedUpClient(fresh, 'owner@example.com');
    await setDoc(doc(alice.db, 'projects', 'project_2'), { id: 'project_2', userId: alice.uid, name: 'P' });
    await alice.close();
    const mode = (name: string) => fs.statSync(path.join(fresh.dataDir, name)).mode & 0o777;
    // Read while the stack is still running: SQLite normally removes the -wal and -shm files when
    // the last connection closes.
    expect(['emulator.sqlite', 'emulator.sqlite-wal', 'emulator.sqlite-shm'].map(mode)).toEqual([
      0o600, 0o600, 0o600,
    ]);
    // Tests just the group and other bits: 0o700 gives 0, while 0o750 would give 0o050 and fail.
    expect(mode('files') & 0o077).toBe(0);
  } finally {
    await fresh.dispose();
  }
});
