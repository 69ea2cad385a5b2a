/*
 * Mounts the real `AuthProvider` against the local stack and watches the session from inside, as a
 * screen would. A probe component keeps the latest session and notes whether an account's record
 * had been written when that account first became visible, while a wire log collects the commits
 * sent. Tests drive the session's own operations, then compare what the probe saw, what went over
 * the wire and what the admin side finds stored. Most wait for `isLoading` to turn false before
 * acting, so that the first report of the auth listener is already behind them.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { getCloud } from '@/cloud';
import { googleSignIn } from '@/platform/googleSignIn';
import { fakeGoogleIdToken } from '@/platform/googleSignInFakeToken';
import { recordWire, setupCloudHarness, type WireLog } from '@/test/cloudHarness';

import { getDocument, setDocument } from '../../server/emulator/admin';
import { AuthProvider } from './AuthProvider';
import { setUserRecordWaitForTests } from './ensureUserDocument';
import type { AuthSession } from './types';
import { useAuth } from './useAuth';

// The native Google module cannot load under Jest; everything behind it is the real SDK and stack.
jest.mock('@/platform/googleSignIn', () => ({
  googleSignIn: {
    configure: jest.fn(),
    ensurePlayServices: jest.fn(async () => {}),
    signIn: jest.fn(),
    signOut: jest.fn(async () => {}),
  },
  setGoogleAccountPrompt: jest.fn(),
  googleSignInNeedsAccountPrompt: false,
}));
/**
 * The same mock object as above, typed so that a test can queue one result at a time for the next
 * Google call.
 */
const google = jest.mocked(googleSignIn);

const harness = setupCloudHarness();

/**
 * `recordWritten` is fixed at the first render that shows the uid; a commit arriving later does
 * not change it.
 */
type Sighting = { uid: string; recordWritten: boolean };

/** Renders the provider with a probe that notes, at each render, what the screens are shown. */
const renderSession = (wire: WireLog) => {
  // A plain object rather than React state: the probe writes to it while rendering, and a state
  // update there would cause further renders.
  const probe = { current: null as AuthSession | null, sightings: [] as Sighting[] };
  function Probe() {
    const session = useAuth();
    probe.current = session;
    const uid = session.user?.uid;
    // Later renders with the same uid are skipped, so the entry keeps the earliest moment, the one
    // at which a missing record would do harm.
    if (uid && !probe.sightings.some((s) => s.uid === uid)) {
      probe.sightings.push({ uid, recordWritten: wire.commits.some((c) => c.includes(`users/${uid}`)) });
    }
    return null;
  }
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  // A function, because each change of state makes a new session value; a session read once and
  // kept would go on showing the old user.
  const session = () => probe.current as AuthSession;
  return { probe, session, view };
};

/**
 * Reads past the app's own client, so it shows what is really stored. It gives null when there is
 * no record.
 */
const userRecord = (uid: string) => getDocument(harness.admin, `users/${uid}`);

describe('AuthProvider against the local stack', () => {
  let wire: WireLog;
  beforeEach(() => {
    wire = recordWire();
  });
  // Several tests end signed in. Signing out here keeps their account from being reported to a
  // provider mounted later.
  afterEach(async () => {
    wire.stop();
    const auth = getCloud().auth;
    if (auth?.currentUser) await act(() => auth.signOut());
  });

  it('starts loading, then reports signed out when nobody is stored', async () => {
    const { session, view } = renderSession(wire);
    // Read right after the first render, before the auth listener has had its answer applied.
    expect(session()).toMatchObject({ isLoading: true, user: null, isAuthenticated: false });
    await waitFor(() => expect(session().isLoading).toBe(false));
    expect(session().user).toBeNull();
    view.unmount();
  });

  it.each([
    ['e-mail sign-up', async (s: AuthSession, email: string) => s.signUp(email, 'secret1')],
    [
      'Google sign-in',
      async (s: AuthSession, email: string) => {
        // Queued just before the call and used up by it, so no Google result is left over for
        // another test.
        google.signIn.mockResolvedValueOnce({ idToken: fakeGoogleIdToken(email, 'test-client') });
        await s.signInWithGoogle();
      },
    ],
  ])(
    'a new account from %s has its record with 1000 tokens before any screen sees it',
    async (_how, start) => {
      const { probe, session, view } = renderSession(wire);
      await waitFor(() => expect(session().isLoading).toBe(false));
      const email = harness.uniqueEmail('new');
      // Holding the commit back for 300 ms widens the gap between sign-in and stored record. A
      // provider that showed the account too early would be caught with `recordWritten: false`.
      wire.commitDelayMs = 300;

      // Not awaited inside act: the provider must hold the account back on its own until the record exists.
      const started = start(session(), email);
      await waitFor(() => expect(session().isAuthenticated).toBe(true));
      await act(() => started);

      const uid = session().user!.uid;
      // One sighting with the record already written: the order is proved at the first render, not
      // merely at the end.
      expect(probe.sightings).toEqual([{ uid, recordWritten: true }]);
      // `toEqual` compares the whole record, so an extra field fails the test as surely as a
      // missing one.
      expect(await userRecord(uid)).toEqual({
        uid,
        email,
        displayName: expect.any(String),
        tokens: 1000,
        role: 'user',
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      });
      // The operation and the state listener ensure it at the same moment: one write, not two.
      expect(wire.commits.filter((c) => c.includes(`users/${uid}`))).toHaveLength(1);
      view.unmount();
    },
  );

  it('a returning user keeps the balance and nothing is written', async () => {
    const { session, view } = renderSession(wire);
    await waitFor(() => expect(session().isLoading).toBe(false));
    const email = harness.uniqueEmail('returning');
    await act(() => session().signUp(email, 'secret1'));
    await waitFor(() => expect(session().isAuthenticated).toBe(true));
    const uid = session().user!.uid;
    // The rest of the record is kept and the balance moved off the starting 1000, so that a record
    // created anew at the next sign-in would show.
    await setDocument(harness.admin, `users/${uid}`, { ...(await userRecord(uid)), tokens: 37 });
    await act(() => session().signOut());
    await waitFor(() => expect(session().user).toBeNull());
    // Drops the commits of the sign-up, leaving the log to the second sign-in alone.
    wire.clear();

    await act(() => session().signIn(email, 'secret1'));
    // Waits for the uid, since `isLoading` has been false since the first report and would let the
    // test go on too soon. By the time the uid shows, the provider has finished ensuring the
    // record.
    await waitFor(() => expect(session().user?.uid).toBe(uid));

    expect((await userRecord(uid))?.tokens).toBe(37);
    expect(wire.commits).toEqual([]);
    view.unmount();
  });

  it('a cloud that never answers holds the splash only for the bounded wait; the next report creates the record', async () => {
    // Shortens the wait for the user record to 400 ms, so the test need not sit through the normal
    // one.
    setUserRecordWaitForTests(400);
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const answering = globalThis.fetch;
    // Firestore requests are taken and never answered; the account service still answers.
    globalThis.fetch = (input, init) =>
      String(input instanceof Request ? input.url : input).includes('/documents')
        ? new Promise<Response>(() => {})
        : answering(input, init);
    try {
      const { session, view } = renderSession(wire);
      // Passes despite the silent database: with nobody signed in there is no record to ensure.
      await waitFor(() => expect(session().isLoading).toBe(false));
      const email = harness.uniqueEmail('silent');
      await act(() => session().signUp(email, 'secret1'));
      // The account appears although its record could not be confirmed: once the wait runs out,
      // the provider goes on and shows it.
      await waitFor(() => expect(session().isAuthenticated).toBe(true));
      const uid = session().user!.uid;
      // New requests get answers from here on; those already taken stay pending for good.
      globalThis.fetch = answering;
      // The record is not there: the app's run is still waiting for an answer that never comes.
      expect(await userRecord(uid)).toBeNull();

      // Signing out and in again produces a fresh auth report, and with it another attempt at the
      // record.
      await act(() => session().signOut());
      await waitFor(() => expect(session().user).toBeNull());
      await act(() => session().signIn(email, 'secret1'));
      await waitFor(() => expect(session().user?.uid).toBe(uid));
      // The unanswered first attempt must not block this one: the record is there as soon as the
      // account is shown again.
      expect(await userRecord(uid)).toMatchObject({ uid, tokens: 1000 });
      view.unmount();
    } finally {
      // Both the fetch function and the wait are shared by the whole test file, so they are put
      // back even when an expectation above fails.
      globalThis.fetch = answering;
      setUserRecordWaitForTests();
      warned.mockRestore();
    }
  });

  it('raises the service failure of a wrong password unchanged', async () => {
    const { session, view } = renderSession(wire);
    await waitFor(() => expect(session().isLoading).toBe(false));
    const email = harness.uniqueEmail('wrong');
    await act(() => session().signUp(email, 'secret1'));
    await act(() => session().signOut());

    // The service may answer with either code for a wrong password, so both are accepted. What
    // matters is that the `code` property reaches the caller.
    await expect(session().signIn(email, 'not-the-password')).rejects.toMatchObject({
      code: expect.stringMatching(/^auth\/(invalid-credential|wrong-password)$/),
    });
    await waitFor(() => expect(session().user).toBeNull());
    view.unmount();
  });

  it('Google sign-in without an id token fails with "No ID token found" and logs it', async () => {
    const { session, view } = renderSession(wire);
    await waitFor(() => expect(session().isLoading).toBe(false));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The Google step itself succeeds here; what is missing is the token needed to go on to the
    // account service.
    google.signIn.mockResolvedValueOnce({ idToken: null });

    await expect(session().signInWithGoogle()).rejects.toThrow('No ID token found');

    expect(logged).toHaveBeenCalledWith('Google Sign-In Error:', expect.any(Error));
    expect(google.configure).toHaveBeenCalledWith(expect.any(String));
    expect(google.ensurePlayServices).toHaveBeenCalled();
    expect(session().user).toBeNull();
    logged.mockRestore();
    view.unmount();
  });

  // A cancellation arrives in two shapes: a normal result flagged `cancelled`, or a rejection
  // carrying a popup code. Both must end the same way for the caller.
  it.each([
    ['the dialog closed', () => google.signIn.mockResolvedValueOnce({ cancelled: true })],
    [
      "Firebase's popup closed",
      () =>
        google.signIn.mockRejectedValueOnce(
          Object.assign(new Error('Firebase: Error (auth/popup-closed-by-user).'), {
            code: 'auth/popup-closed-by-user',
          }),
        ),
    ],
  ])('a cancelled Google sign-in (%s) is no failure and signs nobody in', async (_case, cancel) => {
    const { session, view } = renderSession(wire);
    await waitFor(() => expect(session().isLoading).toBe(false));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    cancel();

    // The promise resolves, so a screen that shows an error on rejection stays quiet when the user
    // merely changes their mind.
    await expect(session().signInWithGoogle()).resolves.toBeUndefined();

    // Unlike the missing token above, a cancellation must leave no error in the log.
    expect(logged).not.toHaveBeenCalled();
    expect(session().user).toBeNull();
    logged.mockRestore();
    view.unmount();
  });

  it('signing out completes although the Google sign-out step fails', async () => {
    const { session, view } = renderSession(wire);
    await waitFor(() => expect(session().isLoading).toBe(false));
    await act(() => session().signUp(harness.uniqueEmail('out'), 'secret1'));
    await waitFor(() => expect(session().isAuthenticated).toBe(true));
    // The rejection is queued once, for the sign-out below, and would surface there if the
    // operation passed it on.
    google.signOut.mockRejectedValueOnce(new Error('SIGN_IN_REQUIRED'));

    await act(() => session().signOut());

    await waitFor(() => expect(session()).toMatchObject({ user: null, isAuthenticated: false }));
    // Asks the SDK as well: a provider that merely cleared its own state would leave the account
    // signed in underneath.
    expect(getCloud().auth?.currentUser).toBeNull();
    view.unmount();
  });
});
