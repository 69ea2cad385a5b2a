/*
 * Drives password resets and display-name changes through the Firebase SDK and plain HTTP against
 * one running stack. A reset is requested through the SDK, its code is read back from the
 * admin-only list, and the code is then spent either through the SDK or through the HTML form the
 * link opens. Signing in afterwards shows which password the server really holds. The stack, the
 * client and the accounts are shared by all tests, so each test uses its own e-mail address and
 * the client is signed out after each one.
 */
import {
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  verifyPasswordResetCode,
} from 'firebase/auth';

import { verifyIdToken } from '../jwt';
import { connectClient, startTestStack, type TestClient, type TestStack } from '../testClient';

let stack: TestStack;
let client: TestClient;
let logged: jest.SpyInstance;

beforeAll(async () => {
  stack = await startTestStack();
  client = connectClient(stack, 'reset');
});
beforeEach(() => {
  // Silences the reset links and records them. It works although the stack started earlier,
  // because the default logger looks up console.log at each call.
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Signing out here keeps one test's user from still being current in the next.
afterEach(async () => {
  logged.mockRestore();
  await signOut(client.auth);
});
afterAll(async () => {
  await client.close();
  await stack.dispose();
});

type Code = { oobCode: string; email: string; oobLink: string; requestType: string };

/**
 * The default token is read at each call, after beforeAll has set the stack. An error answer has
 * no oobCodes, so it gives an empty list and leaves the status for the caller to check.
 */
const codes = async (token = stack.adminToken): Promise<{ status: number; codes: Code[] }> => {
  const res = await fetch(`${stack.url}/emulator/v1/projects/${stack.projectId}/oobCodes`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { oobCodes?: Code[] };
  return { status: res.status, codes: body.oobCodes ?? [] };
};

const latestCodeFor = async (email: string): Promise<Code> => {
  // The server lists codes oldest first, so the last match is the newest one for that address.
  const found = (await codes()).codes.filter((code) => code.email === email).at(-1);
  if (!found) throw new Error(`no code for ${email}`);
  return found;
};

describe('password reset', () => {
  it('sends a code through the SDK, logs its link, and the code sets a new password once', async () => {
    await createUserWithEmailAndPassword(client.auth, 'reset@example.com', 'old-secret');
    await signOut(client.auth);

    await sendPasswordResetEmail(client.auth, 'Reset@Example.com');
    const code = await latestCodeFor('reset@example.com');
    expect(code.requestType).toBe('PASSWORD_RESET');
    // The code can be compared unescaped, as base64url uses only letters, digits, "-" and "_",
    // which encodeURIComponent leaves alone.
    expect(code.oobLink).toBe(
      `${stack.url}/emulator/action?mode=resetPassword&lang=en&oobCode=${code.oobCode}&apiKey=fake-api-key`,
    );
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(code.oobLink));

    // Sent without a new password, so the server only checks the code and keeps it for the calls
    // below.
    await expect(verifyPasswordResetCode(client.auth, code.oobCode)).resolves.toBe('reset@example.com');
    // Five characters, one under the minimum. The refusal comes before the code is deleted, which
    // is why the next call can still use it.
    await expect(confirmPasswordReset(client.auth, code.oobCode, 'short')).rejects.toMatchObject({
      code: 'auth/weak-password',
    });
    await confirmPasswordReset(client.auth, code.oobCode, 'new-secret');
    // The successful change deleted the code, so a repeat finds no row.
    await expect(confirmPasswordReset(client.auth, code.oobCode, 'other-secret')).rejects.toMatchObject({
      code: 'auth/invalid-action-code',
    });
    await expect(
      signInWithEmailAndPassword(client.auth, 'reset@example.com', 'old-secret'),
    ).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(
      signInWithEmailAndPassword(client.auth, 'reset@example.com', 'new-secret'),
    ).resolves.toBeTruthy();
  });

  it('answers alike for an address without an account, and sends it nothing', async () => {
    // Compared with the count before rather than with zero, so codes left by other tests do not
    // matter.
    const before = (await codes()).codes.length;
    await expect(sendPasswordResetEmail(client.auth, 'nobody@example.com')).resolves.toBeUndefined();
    expect((await codes()).codes).toHaveLength(before);
    // A malformed address is refused before any account is looked up, so this error tells nothing
    // about who has an account.
    await expect(sendPasswordResetEmail(client.auth, 'not-an-address')).rejects.toMatchObject({
      code: 'auth/invalid-email',
    });
  });

  it('keeps the list of codes to the admin credential', async () => {
    // A token that identifies nobody gives 401, while a real user's valid token gives 403: that
    // caller is known but is not the admin.
    expect((await codes('not-the-admin')).status).toBe(401);
    const user = await createUserWithEmailAndPassword(client.auth, 'lister@example.com', 'secret1');
    expect((await codes(await user.user.getIdToken())).status).toBe(403);
  });

  it('changes the password on the page the link opens, escaping what it shows', async () => {
    await createUserWithEmailAndPassword(client.auth, 'page@example.com', 'old-secret');
    await signOut(client.auth);
    await sendPasswordResetEmail(client.auth, 'page@example.com');
    const { oobLink, oobCode } = await latestCodeFor('page@example.com');

    const page = await fetch(oobLink);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await page.text();
    expect(html).toContain('page@example.com');
    expect(html).toContain('name="newPassword"');

    // Encodes the fields as a browser would submit the form, with no Authorization header: the
    // page works from the code alone.
    const post = (fields: Record<string, string>) =>
      fetch(`${stack.url}/emulator/action`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    // The mismatch is found before the reset runs, so the same code still works in the next post.
    const mismatch = await post({ oobCode, newPassword: 'page-secret', confirmPassword: 'other' });
    expect(mismatch.status).toBe(400);
    expect(await mismatch.text()).toContain('do not match');
    const done = await post({ oobCode, newPassword: 'page-secret', confirmPassword: 'page-secret' });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('has been changed');
    await expect(
      signInWithEmailAndPassword(client.auth, 'page@example.com', 'page-secret'),
    ).resolves.toBeTruthy();

    // The spent link opens an error page instead of the form.
    const used = await fetch(oobLink);
    expect(used.status).toBe(400);
    expect(await used.text()).toContain('expired or was already used');
    // The query decodes to `<script>`. It matches no code, and the error page does not repeat the
    // value it was given.
    const forged = await fetch(`${stack.url}/emulator/action?mode=resetPassword&oobCode=%3Cscript%3E`);
    expect(await forged.text()).not.toContain('<script>');
  });
});

describe('profile update', () => {
  it('sets and removes the display name; the next ID token carries it', async () => {
    const { user } = await createUserWithEmailAndPassword(client.auth, 'named@example.com', 'secret1');
    await updateProfile(user, { displayName: 'Ada Lovelace' });
    expect(user.displayName).toBe('Ada Lovelace');
    // The update's answer already brought fresh tokens, so the name is in the token without
    // forcing a refresh.
    const claims = verifyIdToken(await user.getIdToken(), stack.jwtSecret, stack.projectId);
    expect(claims.name).toBe('Ada Lovelace');

    await signOut(client.auth);
    // A fresh sign-in takes the name from the server's database, not from what the client
    // remembered.
    const again = await signInWithEmailAndPassword(client.auth, 'named@example.com', 'secret1');
    expect(again.user.displayName).toBe('Ada Lovelace');
    // An empty string removes the name: the server stores null and leaves the field out of its
    // look-up answer, which the SDK shows as null after the reload.
    await updateProfile(again.user, { displayName: '' });
    await again.user.reload();
    expect(again.user.displayName).toBeNull();
  });
});
