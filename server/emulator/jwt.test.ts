/*
 * Checks what verifyIdToken may reuse once it has accepted a token: signature and claims are
 * cached, expiry is not. Signing and checking both take explicit times, so results do not depend
 * on the real clock. The beforeAll call fills the cache that the cases then try to misuse.
 */
import { ID_TOKEN_LIFETIME_S, IdTokenError, signIdToken, verifyIdToken } from './jwt';

const SECRET = 'test-secret';
const PROJECT = 'demo-test';
const issuedAt = 1_800_000_000;
const claims = {
  sub: 'user-1',
  user_id: 'user-1',
  auth_time: issuedAt,
  firebase: { identities: {}, sign_in_provider: 'password' },
};
const token = signIdToken(claims, SECRET, PROJECT, issuedAt);

const reason = (check: () => unknown) => {
  try {
    check();
  } catch (error) {
    return error instanceof IdTokenError ? error.reason : String(error);
  }
  return 'accepted';
};

describe('verifyIdToken after a token was accepted once', () => {
  beforeAll(() => expect(verifyIdToken(token, SECRET, PROJECT, issuedAt + 1).sub).toBe('user-1'));

  // Expiry is 3600 s plus 300 s leeway, so 3900 s still passes and 3901 s does not. Another
  // secret, project or token text is a different cache key and gets the full check.
  it.each([
    ['the same token within its hour', () => verifyIdToken(token, SECRET, PROJECT, issuedAt + 60), 'accepted'],
    [
      'the same token past its expiry and leeway',
      () => verifyIdToken(token, SECRET, PROJECT, issuedAt + ID_TOKEN_LIFETIME_S + 301),
      'expired',
    ],
    ['the same token under another secret', () => verifyIdToken(token, 'other-secret', PROJECT, issuedAt), 'invalid'],
    ['the same token for another project', () => verifyIdToken(token, SECRET, 'demo-other', issuedAt), 'invalid'],
    [
      'its claims with a forged signature',
      () => verifyIdToken(token.slice(0, token.lastIndexOf('.') + 1) + 'AAAA', SECRET, PROJECT, issuedAt),
      'invalid',
    ],
  ])('%s: %s', (_case, check, expected) => {
    expect(reason(check)).toBe(expected);
  });

  it('hands out claims that no caller can change for the next one', () => {
    const first = verifyIdToken(token, SECRET, PROJECT, issuedAt + 2);
    // Reflect.set returns false on a frozen object, where a plain assignment would throw in strict
    // mode.
    expect(Reflect.set(first, 'sub', 'someone-else')).toBe(false);
    expect(Reflect.set(first.firebase, 'sign_in_provider', 'custom')).toBe(false);
    expect(verifyIdToken(token, SECRET, PROJECT, issuedAt + 3)).toMatchObject({
      sub: 'user-1',
      firebase: { sign_in_provider: 'password' },
    });
  });
});
