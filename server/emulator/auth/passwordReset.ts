/**
 * Password reset as the official Auth emulator offers it: `accounts:sendOobCode` (PASSWORD_RESET) keeps
 * a one-time code and logs the reset link, `accounts:resetPassword` checks the code and sets the new
 * password, `/emulator/action` is the page the link opens, and
 * `/emulator/v1/projects/{id}/oobCodes` lists the codes sent (admin only here; the link is a secret).
 */
import { randomBytes } from 'node:crypto';

import { resolveCaller, type CallerConfig } from '../caller';
import type { Db } from '../db';
import { ApiError, type Request, sendJson, type Service } from '../http';
import type { AccountStore } from './accounts';
import { hashPassword } from './password';

/** Production's reset links last an hour. */
export const OOB_CODE_LIFETIME_MS = 60 * 60 * 1000;
/**
 * The same minimum as at sign-up, counted in UTF-16 units as string length is. The page's
 * minlength and both error texts spell the number out and must change with it.
 */
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 4096;

/**
 * No expiry is stored; findCode works it out from created_at, which is in milliseconds. A code
 * belongs to an account, and the cascade removes it with that account where SQLite enforces
 * foreign keys.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS oob_codes (
  oob_code TEXT PRIMARY KEY,
  local_id TEXT NOT NULL REFERENCES accounts(local_id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  request_type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);`;

/**
 * The keys match the column names, because the queries select whole rows without renaming.
 */
type CodeRow = {
  oob_code: string;
  local_id: string;
  email: string;
  request_type: string;
  created_at: number;
};

export type OobCode = { oobCode: string; email: string; requestType: string; oobLink: string };

/**
 * Builds the error without throwing it, so callers write `throw fail(...)` and TypeScript sees
 * that the path ends there.
 */
const fail = (code: string) => new ApiError(400, code);

/**
 * The account store must work on the same database as `db`, since a reset changes the tables of
 * both in one transaction.
 */
export type PasswordResetConfig = {
  db: Db;
  accounts: AccountStore;
  caller: CallerConfig;
  /** The emulator's own address, known once it listens: the links point there, never at a Host header. */
  origin: () => string;
  log?: (line: string) => void;
};

export function passwordReset(cfg: PasswordResetConfig) {
  const { db, accounts } = cfg;
  // Runs before anything touches the table, and does nothing when the database file already has
  // it.
  db.exec(SCHEMA);
  // Wrapped in a function so that console.log is looked up at each call; a replacement installed
  // later is then honoured.
  const log = cfg.log ?? ((line: string) => console.log(line));
  // Asks for the origin each time, because it is known only once the server listens, which can be
  // after this setup has run.
  const linkFor = (code: string) =>
    `${cfg.origin()}/emulator/action?mode=resetPassword&lang=en&oobCode=${encodeURIComponent(code)}&apiKey=fake-api-key`;

  // Finds a live code or throws, and never deletes it, so showing the form or checking a code does
  // not use it up.
  const findCode = (code: unknown, now = Date.now()): CodeRow => {
    if (typeof code !== 'string' || code === '') throw fail('INVALID_OOB_CODE');
    // Issued codes are 32 characters long, so cutting at 200 only bounds the look-up for oversized
    // input.
    const row = db
      .prepare<[string], CodeRow>('SELECT * FROM oob_codes WHERE oob_code = ?')
      .get(code.slice(0, 200));
    if (!row) throw fail('INVALID_OOB_CODE');
    // The last millisecond still counts: an age of exactly 3,600,000 ms passes and 3,600,001 ms is
    // expired.
    if (now - row.created_at > OOB_CODE_LIFETIME_MS) throw fail('EXPIRED_OOB_CODE');
    return row;
  };

  /** The reply is the same whether or not the address has an account, as with enumeration protection. */
  function sendOobCode(body: Record<string, unknown>, canonicalEmail: (email: unknown) => string) {
    if (body.requestType !== 'PASSWORD_RESET') {
      throw fail('OPERATION_NOT_ALLOWED : Only PASSWORD_RESET codes are sent by this emulator');
    }
    // Only an absent or empty address is "missing"; null or a number goes on to canonicalEmail and
    // fails there as invalid.
    if (body.email === undefined || body.email === '') throw fail('MISSING_EMAIL');
    const email = canonicalEmail(body.email);
    // Sign-up stores addresses in this lower-cased form, so the look-up must use it as well.
    const account = accounts.byEmail(email);
    if (account) {
      // 24 random bytes become exactly 32 base64url characters, with no padding.
      const oobCode = randomBytes(24).toString('base64url');
      // Each request adds a row, so several links can be open for one account until a successful
      // reset deletes them all.
      db.prepare(
        'INSERT INTO oob_codes (oob_code, local_id, email, request_type, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(oobCode, account.localId, email, 'PASSWORD_RESET', Date.now());
      log(`[emulator] To reset the password of ${email}, follow this link: ${linkFor(oobCode)}`);
    }
    return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email };
  }

  /** Without `newPassword` it only checks the code (the SDK's verifyPasswordResetCode). */
  async function resetPassword(body: Record<string, unknown>) {
    // Both the SDK's call and the posted form come through here, so the two obey the same rules
    // for codes and passwords.
    const row = findCode(body.oobCode);
    const answer = {
      kind: 'identitytoolkit#ResetPasswordResponse',
      requestType: 'PASSWORD_RESET',
      email: row.email,
    };
    // Returns before any write, so checking a code leaves it usable.
    if (body.newPassword === undefined) return answer;
    const password = body.newPassword;
    // Anything that is not a string, null included, is reported as weak too. This and the next
    // check throw before the code is touched, so the user can try again with the same link.
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw fail('WEAK_PASSWORD : Password should be at least 6 characters');
    }
    // A password of exactly 4096 units is accepted. Text with a lone surrogate is refused for the
    // reason given at sign-up: different passwords would hash alike.
    if (password.length > MAX_PASSWORD_LENGTH || !password.isWellFormed()) {
      throw fail('INVALID_PASSWORD : The password is too long or not valid text');
    }
    // Done before the transaction, because better-sqlite3 transactions must be synchronous and
    // cannot await.
    const hash = await hashPassword(password);
    // Read after the await, as the account may have been deleted while the password was hashed.
    const account = accounts.byId(row.local_id);
    if (!account) throw fail('INVALID_OOB_CODE');
    const now = Date.now();
    // Spending the code, storing the hash and ending the sessions succeed or fail together; a
    // throw inside rolls everything back. `immediate` takes the write lock at the start, so
    // another process cannot write between these steps.
    db.transaction(() => {
      // Checked again inside the write: two tabs may have used the same link at once.
      const taken = db.prepare('DELETE FROM oob_codes WHERE oob_code = ?').run(row.oob_code);
      // No row deleted means another request spent the code after findCode saw it; of two racing
      // resets only one gets past this point.
      if (taken.changes === 0) throw fail('INVALID_OOB_CODE');
      db.prepare(
        'UPDATE accounts SET password_hash = ?, password_updated_at = ?, valid_since = ? WHERE local_id = ?',
      ).run(hash, now, now, row.local_id);
      // A new password ends every session the old one opened, and the other links sent before it.
      db.prepare('DELETE FROM refresh_tokens WHERE local_id = ?').run(row.local_id);
      db.prepare('DELETE FROM oob_codes WHERE local_id = ?').run(row.local_id);
      // An account first made through Google has no password entry. Adding one here makes its
      // look-up answers and tokens list the e-mail identity, as they do after a password sign-up.
      if (!accounts.providers(row.local_id).some((p) => p.providerId === 'password')) {
        accounts.addProvider(row.local_id, {
          providerId: 'password',
          rawId: row.email,
          email: row.email,
          displayName: account.displayName,
          photoUrl: null,
        });
      }
    }).immediate();
    return answer;
  }

  function listCodes(projectId: string): { oobCodes: OobCode[] } {
    void projectId;
    // Oldest first, so a reader can take the last entry as the newest. Links are not stored but
    // rebuilt from the code and the current origin.
    const rows = db.prepare<[], CodeRow>('SELECT * FROM oob_codes ORDER BY created_at').all();
    return {
      oobCodes: rows.map((row) => ({
        oobCode: row.oob_code,
        email: row.email,
        requestType: row.request_type,
        oobLink: linkFor(row.oob_code),
      })),
    };
  }

  /** The link's page and the emulator's tooling list of codes. */
  const pages: Service = {
    prefixes: ['/emulator/'],
    errorBody: (err) => ({ error: { code: err.status, message: err.message } }),
    async handle(r: Request) {
      // Matches the raw, undecoded path with exactly one segment for the project. Any other method
      // on this path falls through to the 404 below.
      const list = /^\/emulator\/v1\/projects\/([^/]+)\/oobCodes$/.exec(r.rawPath);
      if (list && r.method === 'GET') {
        // The listed links can each change a password, so even a signed-in user is refused here.
        if (resolveCaller(r.header('authorization'), cfg.caller).kind !== 'admin') {
          throw new ApiError(403, 'PERMISSION_DENIED : The list of codes needs the admin credential');
        }
        return sendJson(r.res, 200, listCodes(decodeURIComponent(list[1])));
      }
      if (r.rawPath !== '/emulator/action')
        throw new ApiError(404, `Unknown path ${r.rawPath.slice(0, 120)}`);
      if (r.method === 'GET') {
        if (r.query.get('mode') !== 'resetPassword') {
          return sendPage(r, 400, 'Not available', '<p>This emulator only handles password resets.</p>');
        }
        // A link without a code becomes an empty string, which findCode refuses, so it ends on the
        // "Link not valid" page.
        return sendResetForm(r, r.query.get('oobCode') ?? '');
      }
      if (r.method !== 'POST') throw new ApiError(405, `${r.method} is not supported here`);
      // Reads at most 16 KiB. Missing fields become empty strings and meet the ordinary checks:
      // two empty passwords match each other and are then refused as weak.
      const form = new URLSearchParams((await r.body(16 * 1024)).toString('utf8'));
      const code = form.get('oobCode') ?? '';
      const password = form.get('newPassword') ?? '';
      // Compared before resetPassword runs, so a typing mistake does not cost the user the link.
      if (password !== (form.get('confirmPassword') ?? '')) {
        return sendResetForm(r, code, 'The two passwords do not match. Type the same password twice.');
      }
      try {
        const { email } = await resetPassword({ oobCode: code, newPassword: password });
        return sendPage(
          r,
          200,
          'Password changed',
          `<p>The password of <strong>${escapeHtml(email)}</strong> has been changed.</p>` +
            '<p>Go back to Sonavik and sign in with the new password.</p>',
        );
      } catch (err) {
        // Only expected refusals become a page; other errors go on to the server's own handling.
        if (!(err instanceof ApiError)) throw err;
        // The form looks the code up again: after a weak password it is shown once more with the
        // message, but if the code itself is gone the visitor gets the "Link not valid" page.
        return sendResetForm(r, code, pageProblem(err.message));
      }
    },
  };

  // Shows the form only for a code that is still live, and takes the e-mail from the stored row,
  // not from the request. Typed passwords are not sent back after a problem.
  function sendResetForm(r: Request, code: string, problem?: string) {
    let email: string;
    try {
      email = findCode(code).email;
    } catch (err) {
      if (!(err instanceof ApiError)) throw err;
      return sendPage(r, 400, 'Link not valid', `<p>${escapeHtml(pageProblem(err.message))}</p>`);
    }
    // The code came in with the request, so it is escaped before it goes into the hidden field's
    // attribute.
    return sendPage(
      r,
      problem ? 400 : 200,
      'Choose a new password',
      `<p>For <strong>${escapeHtml(email)}</strong></p>` +
        (problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : '') +
        `<form method="post" action="/emulator/action">
  <input type="hidden" name="oobCode" value="${escapeHtml(code)}">
  <label for="newPassword">New password</label>
  <input id="newPassword" name="newPassword" type="password" autocomplete="new-password" minlength="6" required>
  <label for="confirmPassword">Type it again</label>
  <input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" minlength="6" required>
  <button type="submit">Save password</button>
</form>`,
    );
  }

  // The Auth service calls the first two for its own methods, while `pages` is a separate service
  // with its own path prefix.
  return { sendOobCode, resetPassword, pages };
}

/**
 * Compares only the start, because some messages carry text after the code: "WEAK_PASSWORD :
 * Password should be…" gives "Use at least 6 characters." Expired and unknown codes share one
 * answer.
 */
const pageProblem = (code: string): string => {
  if (code.startsWith('WEAK_PASSWORD')) return 'Use at least 6 characters.';
  if (code.startsWith('EXPIRED_OOB_CODE') || code.startsWith('INVALID_OOB_CODE')) {
    return 'This reset link has expired or was already used. Ask for a new one in the app.';
  }
  return 'That password cannot be used. Try another one.';
};

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again: `<a&`
 * becomes `&lt;a&amp;`. Both quote marks are covered, so the result also fits inside attributes.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Escapes the title itself but inserts `body` as ready HTML, so callers must escape any value they
 * put in it.
 */
function sendPage(r: Request, status: number, title: string, body: string): void {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Sonavik local stack</title>
<style>
body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1.25rem;color:#111827}
h1{font-size:1.4rem}label{display:block;margin-top:1rem;font-weight:600}
input{box-sizing:border-box;width:100%;padding:.6rem;margin-top:.35rem;font-size:1rem}
button{margin-top:1.25rem;padding:.7rem 1.2rem;font-size:1rem;background:#6D28D9;color:#fff;border:0;border-radius:.5rem}
.problem{color:#B91C1C}
</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
  // Encoded first because Content-Length counts bytes, not characters: the "·" in the title alone
  // takes two.
  const data = Buffer.from(html);
  r.res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': data.length,
    // The page carries a one-time code: no scripts, no framing, and the code never leaves in a Referer.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  });
  r.res.end(data);
}
