/*
 * Runs account deletion against the backend stack that the harness sets up, with Google sign-in
 * mocked. The deletion cases that need an account sign up a fresh one, seed its records as the
 * admin, call deleteAccount and then compare the database, the stored files and the session.
 * Reading back as the admin matters because a completed or half-completed deletion leaves nobody
 * signed in. The wire log adds what the end state cannot show: how the deletes were batched, in
 * which order, and that a refused deletion sent none.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { currentUser, getCloud, uploadBase64 } from '@/cloud';
import { signInWithEmailAndPassword } from '@/cloud/auth';
import { deleteObject, ref } from '@/cloud/storage';
import { recordWire, setupCloudHarness, type WireLog } from '@/test/cloudHarness';

import { commitWrites, getDocument, listCollection } from '../../server/emulator/admin';
import { AuthMessages } from './accountRules';
import { deleteAccount, signOut, signUp } from './accountOperations';
import { AuthProvider } from './AuthProvider';
import { deleteStorageAsset } from './deleteUserData';
import { ensureUserDocument } from './ensureUserDocument';
import type { AuthSession } from './types';
import { useAuth } from './useAuth';

// signOut calls configure and signOut on this module before leaving Firebase, so both need to
// exist even though these accounts use a password.
jest.mock('@/platform/googleSignIn', () => ({
  googleSignIn: {
    configure: jest.fn(),
    ensurePlayServices: jest.fn(async () => {}),
    signIn: jest.fn(async () => ({ idToken: null })),
    signOut: jest.fn(async () => {}),
  },
  setGoogleAccountPrompt: jest.fn(),
  googleSignInNeedsAccountPrompt: false,
}));

const harness = setupCloudHarness();
const MINUTE = 60000;
const WAV = 'UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAIA+AAACABAAZGF0YQAAAAA=';

/**
 * Signing up also signs the account in and stamps its last sign-in time, which the clock shifts in
 * the tests are measured from.
 */
const signUpFresh = async (prefix: string) => {
  const email = harness.uniqueEmail(prefix);
  await signUp(email, 'secret1');
  return { email, uid: currentUser()!.uid };
};

let fileCounter = 0;
/**
 * Uploads started together can share a millisecond, so the counter keeps their file names apart.
 */
const storeAudio = (uid: string, folder: 'voices' | 'voice-changer-source') =>
  uploadBase64(`${folder}/${uid}/${Date.now()}${++fileCounter}_take.wav`, WAV, 'audio/wav');

/** Seeds records as the admin, in commits the stack accepts. */
const seed = async (docs: { path: string; data: Record<string, unknown> }[]) => {
  for (let start = 0; start < docs.length; start += 250)
    await commitWrites(harness.admin, docs.slice(start, start + 250));
};
const voiceDoc = (uid: string, n: number, audioUrl = '') => ({
  path: `voices/voice_${uid}_${n}`,
  data: { id: `voice_${uid}_${n}`, userId: uid, name: `Voice ${n}`, audioUrl, status: 'ready' },
});
/**
 * The audio argument is spread last so that it can override the null audioUrl; sourceAudioUrl is
 * absent unless a test passes it.
 */
const generationDoc = (
  uid: string,
  n: number,
  audio: { audioUrl?: string | null; sourceAudioUrl?: string | null } = {},
) => ({
  path: `generations/gen_${uid}_${n}`,
  data: {
    id: `gen_${uid}_${n}`,
    userId: uid,
    voiceId: 'v',
    text: `line ${n}`,
    status: 'ready',
    audioUrl: null,
    ...audio,
  },
});
const projectDoc = (uid: string, n: number) => ({
  path: `projects/project_${uid}_${n}`,
  data: { id: `project_${uid}_${n}`, userId: uid, name: `Project ${n}`, description: '' },
});

const downloadStatus = async (url: string) => (await fetch(url)).status;
const ownedBy = async (collection: string, uid: string) =>
  (await listCollection(harness.admin, collection)).filter((d) => d.data.userId === uid);

/** Date.now only: the SDK and the stack keep their real timers. */
const clockAhead = (ms: number) => {
  // The real function is captured before the spy replaces it; calling Date.now inside the fake
  // would recurse without end.
  const realNow = Date.now.bind(Date);
  return jest.spyOn(Date, 'now').mockImplementation(() => realNow() + ms);
};

describe('deleteAccount', () => {
  let wire: WireLog;
  beforeEach(() => {
    wire = recordWire();
  });
  // Mocks are restored first so that signing out runs on the real clock, even when a test failed
  // before restoring it. The sign-out keeps a leftover session from reaching the next test.
  afterEach(async () => {
    jest.restoreAllMocks();
    wire.stop();
    if (currentUser()) await signOut();
  });

  it('4 minutes after signing in, deletes the data and the account, and the session signs out', async () => {
    // Probe copies the session into this object on each render, so the test can read the latest
    // value and call its methods from outside React.
    const probe = { current: null as AuthSession | null };
    function Probe() {
      probe.current = useAuth();
      return null;
    }
    const view = render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    const { email, uid } = await act(() => signUpFresh('recent'));
    // The session arrives through the provider's listener, so the test waits for it before using
    // the probe.
    await waitFor(() => expect(probe.current?.user?.uid).toBe(uid));
    const sample = await storeAudio(uid, 'voices');
    await seed([voiceDoc(uid, 1, sample), generationDoc(uid, 1)]);

    // Four minutes are 240000 ms, inside the window of 300000 ms.
    clockAhead(4 * MINUTE);
    await act(() => probe.current!.deleteAccount());
    jest.restoreAllMocks();

    // Firebase ends the local session when it deletes the signed-in account, and the provider
    // passes that change on without a separate sign-out.
    await waitFor(() => expect(probe.current).toMatchObject({ user: null, isAuthenticated: false }));
    expect(await getDocument(harness.admin, `users/${uid}`)).toBeNull();
    expect(await ownedBy('voices', uid)).toEqual([]);
    expect(await ownedBy('generations', uid)).toEqual([]);
    expect(await downloadStatus(sample)).toBe(404);
    await expect(signInWithEmailAndPassword(getCloud().auth!, email, 'secret1')).rejects.toMatchObject({
      code: expect.stringMatching(/^auth\//),
    });
    view.unmount();
  });

  // The first failure is not about an old sign-in, so it is raised unchanged with its code. The
  // second is turned by Firebase into its recent-login error, which deleteAccount replaces with
  // the message asking for a new sign-in.
  it.each([
    [
      'a lost connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { code: 'auth/network-request-failed' },
    ],
    [
      'a demand for a recent sign-in',
      async () =>
        new Response(JSON.stringify({ error: { code: 400, message: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN' } }), {
          status: 400,
          headers: { 'Content-Type': 'application/json' },
        }),
      { message: AuthMessages.signInAgain },
    ],
  ])(
    'when the account deletion fails with %s after the data is gone, signs out and raises it',
    async (_why, answer, raised) => {
      const { email, uid } = await signUpFresh('half');
      await seed([voiceDoc(uid, 1), generationDoc(uid, 1)]);
      const passing = globalThis.fetch;
      // Only the request that deletes the account is answered falsely; the data deletion before it
      // still reaches the stack, which produces the half-finished state under test. The address is
      // normalised because fetch accepts a string, a URL or a Request.
      globalThis.fetch = (input, init) =>
        String(input instanceof Request ? input.url : input).includes('accounts:delete')
          ? answer()
          : passing(input, init);
      try {
        await expect(deleteAccount()).rejects.toMatchObject(raised);
      } finally {
        globalThis.fetch = passing;
      }

      // deleteAccount signs out before raising, so the session must already be gone when the
      // rejection arrives.
      expect(currentUser()).toBeNull();
      expect(await getDocument(harness.admin, `users/${uid}`)).toBeNull();
      expect(await ownedBy('voices', uid)).toEqual([]);
      // The account itself is still there; signing in again is the way back.
      await signInWithEmailAndPassword(getCloud().auth!, email, 'secret1');
      expect(currentUser()?.uid).toBe(uid);
    },
  );

  it('6 minutes after signing in, fails before anything is deleted', async () => {
    const { uid } = await signUpFresh('stale');
    const sample = await storeAudio(uid, 'voices');
    await seed([voiceDoc(uid, 1, sample), generationDoc(uid, 1)]);
    // Signing up and seeding may have been recorded too, so the log is emptied to leave only what
    // deleteAccount sends.
    wire.clear();

    // Six minutes are 360000 ms, past the 300000 ms window, so the check throws before
    // deleteUserData is called.
    clockAhead(6 * MINUTE);
    await expect(deleteAccount()).rejects.toThrow(AuthMessages.signInAgain);
    jest.restoreAllMocks();

    expect(wire.commits).toEqual([]);
    expect(wire.storageDeletes).toEqual([]);
    expect(await getDocument(harness.admin, `users/${uid}`)).toMatchObject({ tokens: 1000 });
    expect(await ownedBy('voices', uid)).toHaveLength(1);
    expect(await downloadStatus(sample)).toBe(200);
    expect(currentUser()?.uid).toBe(uid);
  });

  it('with nobody signed in fails with "No authenticated user found."', async () => {
    await expect(deleteAccount()).rejects.toThrow(AuthMessages.noUser);
  });

  it('deletes 1000 generations and 10 voices in three batches with the user record last', async () => {
    const { uid } = await signUpFresh('bulk');
    const voiceSamples = await Promise.all(Array.from({ length: 10 }, () => storeAudio(uid, 'voices')));
    const [audio, source, gone] = await Promise.all(
      [1, 2, 3].map(() => storeAudio(uid, 'voice-changer-source')),
    );
    // The generation seeded below still points at this removed file, so the deletion meets a
    // missing object midway and has to carry on.
    await deleteObject(ref(getCloud().storage!, gone));
    await seed([
      ...voiceSamples.map((url, n) => voiceDoc(uid, n, url)),
      generationDoc(uid, 0, { audioUrl: audio, sourceAudioUrl: source }),
      generationDoc(uid, 1, { audioUrl: gone }),
      ...Array.from({ length: 998 }, (_, n) => generationDoc(uid, n + 2)),
      projectDoc(uid, 1),
      projectDoc(uid, 2),
      // Someone else's records stay.
      voiceDoc('someone-else', 1),
      generationDoc('someone-else', 1),
    ]);
    // This spy has no replacement, so warnings still print while being counted.
    const warnings = jest.spyOn(console, 'warn');
    wire.clear();

    await deleteAccount();

    // 10 voices, 1000 generations, 2 projects and the user record make 1013 deletes: two full
    // batches of 450 and a rest of 113.
    expect(wire.commits.map((commit) => commit.length)).toEqual([450, 450, 113]);
    expect(wire.commits.flat().filter((path) => path.startsWith('users/'))).toEqual([`users/${uid}`]);
    // Batches are committed one after another, so the user record disappears only once the earlier
    // ones have succeeded.
    expect(wire.commits.at(-1)!.at(-1)).toBe(`users/${uid}`);
    expect(warnings).not.toHaveBeenCalledWith('⚠️ Failed to delete storage asset:', expect.anything());
    for (const collection of ['voices', 'generations', 'projects'])
      expect(await ownedBy(collection, uid)).toEqual([]);
    // The deletion selects records by userId, so these two seeded neighbours must survive it.
    expect(await ownedBy('generations', 'someone-else')).toHaveLength(1);
    expect(await ownedBy('voices', 'someone-else')).toHaveLength(1);
    const statuses = await Promise.all([...voiceSamples, audio, source].map(downloadStatus));
    expect(statuses.every((status) => status === 404)).toBe(true);
    expect(currentUser()).toBeNull();
  });
});

describe('account data helpers', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    if (currentUser()) await signOut();
  });

  it('deleteStorageAsset ignores empty addresses and files already gone, and warns on other failures', async () => {
    const { uid } = await signUpFresh('assets');
    const gone = await storeAudio(uid, 'voices');
    await deleteObject(ref(getCloud().storage!, gone));
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});

    // Both values return before any storage call, which lets records without audio pass through
    // the same helper.
    await expect(deleteStorageAsset('')).resolves.toBeUndefined();
    await expect(deleteStorageAsset(undefined)).resolves.toBeUndefined();
    await expect(deleteStorageAsset(gone)).resolves.toBeUndefined();
    expect(warnings).not.toHaveBeenCalled();

    // Creating the reference and deleting the object share one try block, so a failure in either
    // ends as a warning and the promise still resolves.
    await expect(deleteStorageAsset('https://elsewhere.example/audio.wav')).resolves.toBeUndefined();
    expect(warnings).toHaveBeenCalledWith('⚠️ Failed to delete storage asset:', expect.anything());
  });

  it('ensureUserDocument logs and swallows a failure', async () => {
    await signUpFresh('ensure');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The copy carries another uid while the session still belongs to the account just signed up.
    const someoneElse = { ...currentUser()!, uid: 'someone-else', email: null, displayName: null };

    await expect(ensureUserDocument(someoneElse as never)).resolves.toBeUndefined();

    expect(errors).toHaveBeenCalledWith('⚠️ Could not create user document:', expect.anything());
    // The swallowed failure must also leave no record behind for the other uid.
    expect(await getDocument(harness.admin, 'users/someone-else')).toBeNull();
  });
});
