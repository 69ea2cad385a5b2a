/**
 * A script batch belongs to the account that started it: signing out mid-batch stops it, the next
 * account to sign in gets none of its lines, and back in, the first account's history says which
 * lines were never sent and sends them when asked.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import {
  answerAlert,
  eventually,
  headerTitle,
  launchBrowser,
  openDrawer,
  openPage,
  screenshot,
  signIn,
  signUp,
  uniqueEmail,
  visible,
} from '../support/browser';
import { appUrl, getUserRecord, userIdByEmail } from '../support/stack';
import {
  SEED_VOICE_NAME,
  generationsOf,
  pickVoice,
  readyGenerations,
  seedVoice,
  signUpAndOpenComposer,
} from './speechSupport';

/**
 * The four texts differ, so a lost or repeated line shows up when the stored texts are compared.
 * Their lengths are 15, 16, 15 and 16 characters, 62 in all.
 */
const LINES = ['The first line.', 'The second line.', 'The third line.', 'The fourth line.'];
/**
 * Must stay equal to the password signUpAndOpenComposer registers with, because the first account
 * is created there and signs in again here.
 */
const PASSWORD = 'secret-pass';

// The tests share one page and run in order: the first leaves a half-sent batch, the second checks
// another account, the third returns to finish it.
describe('speech journey: signing out mid-batch', () => {
  let browser: Browser;
  let page: Page;
  let uid: string;
  let email: string;
  // Does nothing until the first test replaces it, so the clean-up can call it even if that test
  // never got so far.
  let release: () => void = () => {};

  before(async () => {
    await seedVoice();
    browser = await launchBrowser();
    page = await openPage(browser, 'dark');
  });
  after(async () => {
    // Frees a request still held after a failed test, so its route handler does not wait forever
    // while the browser closes.
    release();
    await browser?.close();
  });

  it('starts a four-line script and signs out while line 2 is on its way', async () => {
    email = uniqueEmail('batch');
    // The address is made here and passed in, because the last test needs it to sign in again.
    uid = await signUpAndOpenComposer(page, 'batch', '', email);
    await page.getByRole('radio', { name: 'Script Mode' }).click();
    await pickVoice(page, 'script-line-0-voice', SEED_VOICE_NAME);
    for (const [index, text] of LINES.entries()) {
      // The composer opens with one line, so four texts need three clicks.
      if (index > 0) await page.getByRole('button', { name: 'Add Another Line' }).click();
      await page.getByLabel(`Dialogue of line ${index + 1}`, { exact: true }).fill(text);
    }
    // New lines of the same speaker take the voice that speaker has.
    await eventually('Generate is enabled', async () =>
      page.getByRole('button', { name: 'Generate Speech' }).isEnabled(),
    );

    // Line 2's request waits at the door until the account has signed out.
    const held = new Promise<void>((resolve) => {
      // The promise runs this function at once, so release is in place before any request can be
      // held.
      release = resolve;
    });
    let sent = 0;
    await page.route('**/generate', async (route: Route) => {
      sent += 1;
      if (sent === 2) await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Generate Speech' }).click();
    await eventually('line 2 is on its way', async () => sent === 2);

    await openDrawer(page);
    await page.getByTestId('drawer-item-settings').click();
    await visible(headerTitle(page, 'Settings'));
    await page.getByTestId('settings-sign-out').click();
    await answerAlert(page, 'Sign Out', 'Sign Out');
    await visible(page.getByTestId('sign-in-screen'));
    release();
    await page.waitForTimeout(1500);
    assert.equal(sent, 2, 'no line left after the sign-out');
  });

  it('gives the next account to sign in none of those lines', async () => {
    // Removes the counting route, and ignores errors from a handler that is still running.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const other = uniqueEmail('batch-next');
    await page.goto(appUrl('/sign-up'));
    await visible(page.getByTestId('sign-up-screen'));
    await signUp(page, other, PASSWORD);
    await visible(headerTitle(page, 'Dashboard'));
    const otherUid = (await userIdByEmail(other))!;
    // An empty list would pass at once, so stray lines get a second to arrive first.
    await page.waitForTimeout(1000);
    assert.deepEqual(await generationsOf(otherUid), []);
    await eventually(
      'the next account has its whole welcome balance',
      async () => (await getUserRecord(otherUid))?.tokens === 1000,
    );
    assert.equal((await generationsOf(uid)).length, 2);
    await openDrawer(page);
    await page.getByTestId('drawer-item-settings').click();
    await page.getByTestId('settings-sign-out').click();
    await answerAlert(page, 'Sign Out', 'Sign Out');
    await visible(page.getByTestId('sign-in-screen'));
  });

  it('shows the first account which lines were never sent, and sends them when asked', async () => {
    await signIn(page, email, PASSWORD);
    await visible(headerTitle(page, 'Dashboard'));
    await openDrawer(page);
    await page.getByTestId('drawer-item-history').click();
    // Matched by the start of the test id, since the rest of it belongs to the one script group.
    const notice = page.locator('[data-testid^="unsent-script_group_"][role="alert"]');
    await visible(notice);
    await visible(notice.getByText('This script stopped when you signed out.'));
    await visible(notice.getByText('Lines 3 and 4 were never sent.'));
    await notice.scrollIntoViewIfNeeded();
    await screenshot(page, 'speech-unsent-lines-dark');

    await notice.getByRole('button', { name: 'Send 2 lines' }).click();
    // Two stored lines plus the two sent now make four; a line sent twice would give five and not
    // match.
    const clips = await readyGenerations(uid, 4, 120_000);
    assert.deepEqual(clips.map((clip) => clip.data.text).sort(), [...LINES].sort());
    await eventually('the notice is gone', async () => (await notice.count()) === 0);
    // Every line, the one in flight at the sign-out included, was charged to this account, once.
    const cost = LINES.reduce((sum, text) => sum + text.length, 0);
    await eventually(
      'the first account paid for its four lines',
      async () => (await getUserRecord(uid))?.tokens === 1000 - cost,
    );
  });
});
