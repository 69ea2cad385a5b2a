/*
 * Covers the browser's Google sign-in in both modes, chosen by whether an auth emulator address is
 * configured. Against the local stack, a registered prompt supplies an address that becomes an
 * unsigned token, whose claims are decoded here. Against a real project, sign-in only reports that
 * Firebase's popup must take over. The mocked settings and the registered prompt are shared state,
 * so they are reset between tests.
 */
import { fakeGoogleIdToken } from './googleSignInFakeToken';

// The web variant against the local stack: the e-mail comes from the prompt the sign-in screen registers.
// This file's own settings; a test for a real project loads the module afresh with no emulator.
const mockConfig = {
  emulators: { auth: '127.0.0.1:8181', firestore: '', storage: '' },
  googleWebClientId: 'web-client',
  firebase: { apiKey: '', authDomain: '', projectId: '', storageBucket: '', appId: '' },
};
// The factory hands out the object itself, so later changes to mockConfig are seen by the module
// under test.
jest.mock('@/config', () => ({ config: mockConfig }));

type WebModule = typeof import('./googleSignIn.web');
/**
 * The explicit ".web.ts" path bypasses platform resolution, which could otherwise pick the native
 * variant.
 */
const load = (): WebModule => jest.requireActual('./googleSignIn.web.ts');

const claimsOf = (token: string) => {
  // Turns base64url back into plain base64. atob then yields one character per byte, so the bytes
  // go through TextDecoder to restore letters such as "ë".
  const binary = atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'));
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0))));
};

describe('fakeGoogleIdToken', () => {
  it('is an unsigned JWT with the claims the emulators read; the same address is the same account', () => {
    // The padding and capitals check normalisation. The fixed clock makes the times exact: iat is
    // 1767225600 seconds and exp is 3600 later, 1767229200.
    const token = fakeGoogleIdToken('  Zoë@Example.com ', 'web-client', Date.parse('2026-01-01T00:00:00Z'));
    const [header, , signature] = token.split('.');

    expect(JSON.parse(atob(header))).toEqual({ alg: 'none', typ: 'JWT' });
    // The token ends with a dot, so splitting it leaves an empty third part.
    expect(signature).toBe('');
    expect(claimsOf(token)).toMatchObject({
      iss: 'https://accounts.google.com',
      aud: 'web-client',
      email: 'zoë@example.com',
      email_verified: true,
      iat: 1767225600,
      exp: 1767229200,
    });
    // The account id depends on the normalised address alone, so a different audience doesn't
    // alter it.
    expect(claimsOf(fakeGoogleIdToken('zoë@example.com', 'other')).sub).toBe(claimsOf(token).sub);
  });
});

describe('web Google sign-in against the local stack', () => {
  let web: WebModule;
  beforeEach(() => {
    web = load();
    // The prompt lives in a module variable that outlasts a test, so it is cleared before each
    // one.
    web.setGoogleAccountPrompt(null);
  });

  it('asks for the account through the registered prompt', async () => {
    expect(web.googleSignInNeedsAccountPrompt).toBe(true);
    const prompt = jest.fn(async () => 'ann@example.com');
    web.setGoogleAccountPrompt(prompt);

    const result = await web.googleSignIn.signIn();

    expect(prompt).toHaveBeenCalledTimes(1);
    expect('idToken' in result && claimsOf(result.idToken!)).toMatchObject({
      email: 'ann@example.com',
      aud: 'web-client',
    });
  });

  it.each([null, '', '   '])('a cancelled prompt (%p) says it was cancelled', async (answer) => {
    web.setGoogleAccountPrompt(async () => answer);
    await expect(web.googleSignIn.signIn()).resolves.toEqual({ cancelled: true });
  });

  it('rejects an address that is not one, and a sign-in before any prompt is registered', async () => {
    web.setGoogleAccountPrompt(async () => 'not-an-address');
    await expect(web.googleSignIn.signIn()).rejects.toThrow('Please enter a valid e-mail address.');
    web.setGoogleAccountPrompt(null);
    await expect(web.googleSignIn.signIn()).rejects.toThrow('Google sign-in is not ready yet');
  });
});

describe('web Google sign-in against a real project', () => {
  afterEach(() => {
    mockConfig.emulators.auth = '127.0.0.1:8181';
  });

  it("leaves the Google flow to Firebase's popup and asks nothing itself", async () => {
    mockConfig.emulators.auth = '';
    let web!: WebModule;
    // The prompt flag is computed once, when the module loads. A fresh registry is needed after
    // emptying the emulator address, or the flag would still be true.
    jest.isolateModules(() => {
      web = load();
    });
    const prompt = jest.fn(async () => 'ann@example.com');
    web.setGoogleAccountPrompt(prompt);
    expect(web.googleSignInNeedsAccountPrompt).toBe(false);
    await expect(web.googleSignIn.signIn()).resolves.toEqual({ firebasePopup: true });
    expect(prompt).not.toHaveBeenCalled();
  });
});
