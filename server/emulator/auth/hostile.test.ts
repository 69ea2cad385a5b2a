/** Auth under a hostile client: password guessing, and sign-ins that race another emulator process. */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';

import { DB_FILE } from '../db';
import { connectClient, fakeGoogleIdToken, startTestStack, TestClient, TestStack } from '../testClient';
import * as password from './password';
import { MAX_FAILURES_PER_ACCOUNT, MAX_FAILURES_PER_ADDRESS } from './signInLimits';

/**
 * One stack and one client serve the whole file, so accounts outlive the test that made them; each
 * test therefore uses e-mail addresses of its own.
 */
let stack: TestStack;
let client: TestClient;

beforeAll(async () => {
  stack = await startTestStack();
  client = connectClient(stack, 'hostile-auth');
});

afterAll(async () => {
  await client.close();
  await stack.dispose();
});

/**
 * Posts straight to the REST method instead of going through the SDK, so a test sees the raw
 * status and error text. A 400 still resolves, because fetch rejects only when the request itself
 * fails.
 */
const identity = (method: string, body: unknown) =>
  fetch(`${stack.url}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (res) => ({ status: res.status, body: (await res.json()) as Record<string, any> }));

const guess = (email: string, pass: string) => identity('signInWithPassword', { email, password: pass });

/**
 * Creating a user also signs the client in, so it is signed out again to leave the shared client
 * without a session.
 */
async function account(email: string) {
  await createUserWithEmailAndPassword(client.auth, email, 'right-password');
  await signOut(client.auth);
}

/** Clears the counts between tests: every test here guesses from the same address. */
function forgetFailures() {
  // A second connection to the file the running stack uses; the deletion is committed at once, so
  // the next attempt starts from zero.
  const db = new Database(path.join(stack.dataDir, DB_FILE));
  // The table may not exist yet, and a DELETE on a missing table would throw and fail the test in
  // its setup.
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sign_in_failures'").get();
  if (table) db.exec('DELETE FROM sign_in_failures');
  db.close();
}

describe('password guessing', () => {
  beforeEach(forgetFailures);
  // Puts the real verifyPassword back, so that neither recorded calls nor the counting wrapper
  // reach the next test.
  afterEach(() => jest.restoreAllMocks());

  it('locks an account after its failures, without checking the password past the limit', async () => {
    await account('target@example.com');
    // Every guess up to and including the last one allowed is still answered as a wrong password;
    // only the attempt after them is refused.
    for (let i = 0; i < MAX_FAILURES_PER_ACCOUNT; i++) {
      expect((await guess('target@example.com', `guess-${i}`)).body.error.message).toBe(
        'INVALID_LOGIN_CREDENTIALS',
      );
    }
    // Placed after the loop, so it records only the calls from here on. Such a spy sees the
    // server's calls because the stack runs in this Jest process.
    const verify = jest.spyOn(password, 'verifyPassword');
    // Even the right password waits out the window now, as the real service answers.
    const locked = signInWithEmailAndPassword(client.auth, 'target@example.com', 'right-password');
    // The service rounds the remaining time up to whole minutes, so the moments spent since the
    // first failure still read as 15: 899,000 ms / 60,000 is 14.98, hence 15.
    await expect(locked).rejects.toMatchObject({
      code: 'auth/too-many-requests',
      message:
        'Firebase: Too many failed sign-in attempts for this account. Try again in 15 minutes. (auth/too-many-requests).',
    });
    expect(verify).not.toHaveBeenCalled();
    // Another account at the same address signs in as ever.
    await account('bystander@example.com');
    await signInWithEmailAndPassword(client.auth, 'bystander@example.com', 'right-password');
    await signOut(client.auth);
  });

  it('counts a burst of guesses before checking them, and checks one at a time per address', async () => {
    await account('burst@example.com');
    let inFlight = 0;
    let most = 0;
    // Taken before the spy replaces the export; looked up inside the mock, the name would lead
    // back to the mock and recurse without end.
    const real = password.verifyPassword;
    jest.spyOn(password, 'verifyPassword').mockImplementation(async (...args) => {
      // Raised before it is compared, so a lone check records 1 and two that overlap would record
      // 2.
      most = Math.max(most, ++inFlight);
      try {
        return await real(...args);
      } finally {
        // In a finally block, so a check that rejects lowers the count too and cannot make later
        // ones look concurrent.
        inFlight -= 1;
      }
    });
    // All 40 requests start without waiting for one another. If failures were counted only after
    // the hash check, many more than the limit could get through.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => guess('burst@example.com', `g${i}`)),
    );
    // Keeps the code in front of the separator: "TOO_MANY_ATTEMPTS_TRY_LATER : Too many…" becomes
    // its first part, while a bare INVALID_LOGIN_CREDENTIALS stays whole.
    const codes = answers.map((a) => String(a.body.error.message).split(' : ')[0]);
    // Only the totals are fixed, since the guesses may arrive in any order.
    expect(codes.filter((c) => c === 'INVALID_LOGIN_CREDENTIALS')).toHaveLength(MAX_FAILURES_PER_ACCOUNT);
    expect(codes.filter((c) => c === 'TOO_MANY_ATTEMPTS_TRY_LATER')).toHaveLength(
      40 - MAX_FAILURES_PER_ACCOUNT,
    );
    expect(password.verifyPassword).toHaveBeenCalledTimes(MAX_FAILURES_PER_ACCOUNT);
    // The guesses share one address and hence one queue in the service, so a second check never
    // starts before the first has settled.
    expect(most).toBe(1);
  });

  it('limits an address that guesses across many accounts', async () => {
    // Each e-mail is guessed once, so no account comes near its own limit and only the count for
    // the address grows. None of these accounts exist, which shows that unknown e-mails count as
    // well.
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i++) {
      expect((await guess(`nobody${i}@example.com`, 'x-password')).body.error.message).toBe(
        'INVALID_LOGIN_CREDENTIALS',
      );
    }
    // An e-mail not used before, so the refusal can come only from the address's count.
    const next = await guess('someone-else@example.com', 'x-password');
    expect(next.status).toBe(400);
    expect(next.body.error.message).toBe(
      'TOO_MANY_ATTEMPTS_TRY_LATER : Too many failed sign-in attempts from this address. Try again in 15 minutes.',
    );
  });

  it('forgets a mistyped password once the right one is given', async () => {
    await account('typo@example.com');
    // One failure short of the limit in each round: without the reset on success, the second round
    // would already reach the limit and its right password would be refused.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < MAX_FAILURES_PER_ACCOUNT - 1; i++) await guess('typo@example.com', 'wrong');
      expect((await guess('typo@example.com', 'right-password')).status).toBe(200);
    }
  });
});

describe('a first Google sign-in while another process signs the same identity in', () => {
  it('finds the other process’s account instead of making a second one', async () => {
    const sub = 'google-raced';
    const localId = 'accountmadebyanotherprocess0';
    // Another emulator process holds the write lock while it makes the account for this identity.
    const other = spawn(
      process.execPath,
      [
        '-e',
        `const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
         const db = new Database(process.argv[1]);
         db.exec('BEGIN IMMEDIATE');
         const now = Date.now();
         db.prepare("INSERT INTO accounts (local_id, email, email_verified, display_name, photo_url, password_hash, password_updated_at, created_at, last_login_at, valid_since) VALUES (?, NULL, 0, NULL, NULL, NULL, NULL, ?, ?, ?)").run(process.argv[2], now, now, now);
         db.prepare("INSERT INTO account_providers (provider_id, raw_id, local_id) VALUES ('google.com', ?, ?)").run(process.argv[3], process.argv[2]);
         console.log('locked');
         setTimeout(() => { db.exec('COMMIT'); db.close(); }, 400);`,
        path.join(stack.dataDir, DB_FILE),
        localId,
        sub,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Listening starts before anything is awaited, so an early exit cannot be missed.
    const exited = new Promise((resolve) => other.once('exit', resolve));
    // The child prints only after both inserts, so the sign-in below is sent while the write lock
    // is held and the rows are not yet committed.
    await new Promise<void>((resolve) => other.stdout!.once('data', () => resolve()));
    // This has to wait about 400 ms for the child's commit, and must then find the identity that
    // was committed.
    const answer = await identity('signInWithIdp', {
      requestUri: 'http://localhost',
      returnSecureToken: true,
      postBody: `id_token=${encodeURIComponent(fakeGoogleIdToken({ sub }))}&providerId=google.com`,
    });
    await exited;
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ localId, isNewUser: false });
    const db = new Database(path.join(stack.dataDir, DB_FILE), { readonly: true });
    // The child's row has no e-mail, while the accounts made through the helper above all have
    // one, so a count of 1 means the sign-in added no second account.
    const made = db
      .prepare('SELECT count(*) AS n FROM accounts WHERE created_at > 0 AND email IS NULL')
      .get() as {
      n: number;
    };
    db.close();
    expect(made.n).toBe(1);
  });
});
