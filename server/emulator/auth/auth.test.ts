/*
 * Drives the emulator's sign-in service through the real Firebase client SDK and checks results,
 * error codes and the ID tokens it issues. One stack and one client serve all the tests, so
 * accounts made in one test are still there in the next, and only the session is cleared in
 * between. Tests therefore use addresses of their own or accept that the account may already
 * exist. The last cases also send a changed token straight to the HTTP endpoint.
 */
import {
  createUserWithEmailAndPassword,
  deleteUser,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';

import { verifyIdToken } from '../jwt';
import { connectClient, fakeGoogleIdToken, startTestStack, TestClient, TestStack } from '../testClient';

let stack: TestStack;
let client: TestClient;

// The client needs the running stack's details, so the stack starts first; the teardown goes the
// other way round.
beforeAll(async () => {
  stack = await startTestStack();
  client = connectClient(stack, 'auth');
});

afterAll(async () => {
  await client.close();
  await stack.dispose();
});

// Ends the session but keeps the account on the server, so no test starts with the previous one's
// user.
afterEach(() => signOut(client.auth));

describe('e-mail accounts', () => {
  it('signs up, signs in again and reports the last sign-in time', async () => {
    // Taken before the sign-up, so it is a lower bound for every later sign-in time.
    const before = Date.now();
    const created = await createUserWithEmailAndPassword(client.auth, 'Alice@Example.com', 'secret1');
    // Signed up with capitals and reported in lower case, which is why the lower-case address
    // signs in below.
    expect(created.user.email).toBe('alice@example.com');
    expect(getAdditionalUserInfo(created)?.isNewUser).toBe(true);
    await signOut(client.auth);

    const again = await signInWithEmailAndPassword(client.auth, 'alice@example.com', 'secret1');
    expect(again.user.uid).toBe(created.user.uid);
    // A missing time becomes an empty string, which parses to NaN; both comparisons then fail, so
    // the absence cannot pass unnoticed.
    const lastSignIn = Date.parse(again.user.metadata.lastSignInTime ?? '');
    // The SDK reports this time as a date string in whole seconds, so the lower bound is rounded
    // down too: a start at 5400 ms is compared as 5000.
    expect(lastSignIn).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(lastSignIn).toBeLessThanOrEqual(Date.now());
    expect(again.user.metadata.creationTime).toBeDefined();

    const token = await again.user.getIdToken();
    expect(verifyIdToken(token, stack.jwtSecret, stack.projectId)).toMatchObject({
      sub: created.user.uid,
      email: 'alice@example.com',
      firebase: { sign_in_provider: 'password' },
    });
    // The argument true forces a refresh, so this shows that the provider survives the exchange of
    // the refresh token and not just the first sign-in.
    const result = await again.user.getIdTokenResult(true);
    expect(result.signInProvider).toBe('password');
  });

  it.each([
    ['a wrong password', 'alice@example.com', 'secret2', 'auth/invalid-credential'],
    ['an unknown e-mail', 'nobody@example.com', 'secret1', 'auth/invalid-credential'],
    ['a malformed e-mail', 'not-an-email', 'secret1', 'auth/invalid-email'],
  ])('rejects sign-in with %s', async (_case, email, password, code) => {
    // Makes sure the account exists even when this case runs alone. If an earlier test created it,
    // the sign-up is refused and the error is dropped.
    await createUserWithEmailAndPassword(client.auth, 'alice@example.com', 'secret1').catch(() => undefined);
    // The sign-up above may have left a user signed in; without this, the final check for no
    // current user would fail.
    await signOut(client.auth);
    await expect(signInWithEmailAndPassword(client.auth, email, password)).rejects.toMatchObject({ code });
    expect(client.auth.currentUser).toBeNull();
  });

  it.each([
    ['an e-mail in use (any case)', 'ALICE@example.com', 'secret1', 'auth/email-already-in-use'],
    ['a short password', 'bob@example.com', '12345', 'auth/weak-password'],
    ['a malformed e-mail', 'bob@', 'secret1', 'auth/invalid-email'],
  ])('rejects sign-up with %s', async (_case, email, password, code) => {
    // Only the case of the address in use depends on this account, where capitals must not make
    // the address count as new.
    await createUserWithEmailAndPassword(client.auth, 'alice@example.com', 'secret1').catch(() => undefined);
    await signOut(client.auth);
    // Catching turns the rejection into a value, so the code and the message can both be checked.
    // If the sign-up succeeded, the value would be a credential without that code, and the match
    // would fail.
    const err = await createUserWithEmailAndPassword(client.auth, email, password).catch((e: unknown) => e);
    expect(err).toMatchObject({ code });
    // The password in this case, '12345', has five characters, one below the minimum of six named
    // in the message.
    if (code === 'auth/weak-password') {
      expect((err as Error).message).toBe(
        'Firebase: Password should be at least 6 characters (auth/weak-password).',
      );
    }
  });

  it('deletes an account so that it can no longer sign in', async () => {
    const { user } = await createUserWithEmailAndPassword(client.auth, 'gone@example.com', 'secret1');
    await deleteUser(user);
    expect(client.auth.currentUser).toBeNull();
    // The password is the right one, so the refusal comes from the missing account; the code is
    // the same as for an unknown e-mail.
    await expect(
      signInWithEmailAndPassword(client.auth, 'gone@example.com', 'secret1'),
    ).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    // The e-mail is free again.
    await expect(
      createUserWithEmailAndPassword(client.auth, 'gone@example.com', 'secret1'),
    ).resolves.toBeDefined();
  });
});

describe('Google sign-in with a fake id token', () => {
  it.each([
    ['an unsigned JWT', (claims: Record<string, unknown>) => fakeGoogleIdToken(claims)],
    ['JSON claims', (claims: Record<string, unknown>) => JSON.stringify(claims)],
  ])('creates the account once, then signs into it (%s)', async (_form, makeToken) => {
    // A random subject gives each token form its own identity. With a fixed one, the second form
    // would find the first form's account and isNewUser would be false.
    const sub = `g-${Math.random().toString(36).slice(2)}`;
    const claims = { sub, email: `${sub}@gmail.com`, email_verified: true, name: 'Gee User' };
    const first = await signInWithCredential(client.auth, GoogleAuthProvider.credential(makeToken(claims)));
    expect(getAdditionalUserInfo(first)).toMatchObject({ isNewUser: true, providerId: 'google.com' });
    expect(first.user.displayName).toBe('Gee User');
    // The uid in the provider data is Google's subject, not the account's own uid. The array must
    // hold exactly this one provider.
    expect(first.user.providerData).toEqual([
      expect.objectContaining({ providerId: 'google.com', uid: sub }),
    ]);
    await signOut(client.auth);

    // The token is built anew from the same claims, so the account has to be recognised by what
    // the claims say and not by a remembered session.
    const second = await signInWithCredential(client.auth, GoogleAuthProvider.credential(makeToken(claims)));
    expect(second.user.uid).toBe(first.user.uid);
    expect(getAdditionalUserInfo(second)?.isNewUser).toBe(false);
  });

  it('rejects a token without a subject', async () => {
    // An e-mail alone is not enough to sign in, since the subject is what identifies a Google
    // user.
    const token = fakeGoogleIdToken({ email: 'x@gmail.com' });
    await expect(
      signInWithCredential(client.auth, GoogleAuthProvider.credential(token)),
    ).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });
});

describe('token refresh', () => {
  it('issues a new ID token from the refresh token', async () => {
    const { user } = await createUserWithEmailAndPassword(client.auth, 'refresh@example.com', 'secret1');
    // Token times count whole seconds, so a refresh within the same second could give the same
    // text. Moving the clock by 1100 ms crosses into a later second whatever the fraction: 10.0 s
    // becomes 11.1 s, and 10.95 s becomes 12.05 s.
    const first = await user.getIdToken();
    // A new iat: only the clock moves on (the stack runs in this process), timers and I/O stay real.
    jest.useFakeTimers({
      now: Date.now() + 1100,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    // Declared outside the try block so that the checks can run after the real clock is back.
    let refreshed: string;
    try {
      // Without true, the SDK would return its cached token, which is still valid.
      refreshed = await user.getIdToken(true);
    } finally {
      // Runs even when the refresh fails, so the shifted clock does not leak into later tests.
      jest.useRealTimers();
    }
    expect(refreshed).not.toBe(first);
    expect(verifyIdToken(refreshed, stack.jwtSecret, stack.projectId).sub).toBe(user.uid);
  });

  // Both changes keep the original payload. The first turns 'h.p.s' into 'h.p.AAAA'; the second
  // swaps in a header that names no algorithm and leaves the signature empty after the last dot.
  it.each([
    ['a forged signature', (t: string) => t.slice(0, t.lastIndexOf('.') + 1) + 'AAAA'],
    ['alg none', (t: string) => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${t.split('.')[1]}.`],
  ])('refuses an ID token with %s', async (_case, tamper) => {
    // The address is random because this test runs once for each change and the accounts stay on
    // the shared stack.
    const { user } = await createUserWithEmailAndPassword(
      client.auth,
      `t${Math.random()}@example.com`,
      'secret1',
    );
    const token = tamper(await user.getIdToken());
    // Checks the verifier on its own first; the request below then shows that the endpoint refuses
    // the same token and answers with Firebase's error code.
    expect(() => verifyIdToken(token, stack.jwtSecret, stack.projectId)).toThrow();
    // Uses a plain request because the SDK would send the token it holds, not the changed one.
    const res = await fetch(`${stack.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: token }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: { message: 'INVALID_ID_TOKEN' } });
  });
});
