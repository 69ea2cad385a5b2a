/**
 * A forgotten password, end to end: a sign-in refused in plain words, "Forgot password?" asking the
 * local stack for the link, the link's own page setting a new password, and signing in with it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answerAlert,
  hasText,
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
import { appUrl } from '../support/stack';

/**
 * An empty value is refused like a missing one. The variables are read when a link is looked up,
 * not when the module loads, so a missing one fails the reset test with this message and leaves
 * the rest of the journey to run.
 */
const env = (name: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through \`npm run test:e2e\``);
  return value;
};

/** The newest reset link the stack sent to the address, from its list of codes (admin only). */
async function resetLinkFor(email: string): Promise<string> {
  const res = await fetch(
    `${env('E2E_EMULATOR_URL')}/emulator/v1/projects/${env('E2E_PROJECT_ID')}/oobCodes`,
    {
      headers: { Authorization: `Bearer ${env('E2E_ADMIN_TOKEN')}` },
    },
  );
  // Checked before the body is read, so a refused request fails on its status and not on a missing
  // oobCodes.
  assert.equal(res.status, 200);
  const { oobCodes } = (await res.json()) as { oobCodes: { email: string; oobLink: string }[] };
  // The list can hold codes for other addresses, hence the filter. at(-1) takes the last match and
  // so relies on the newest code being listed last: for codes sent to a, b, a it picks the third.
  // With no match the link is undefined and the assert below names the address.
  const link = oobCodes.filter((code) => code.email === email).at(-1)?.oobLink;
  assert.ok(link, `a reset link was sent to ${email}`);
  return link;
}

// One account and one page run through all three tests, and each needs the state left by the one
// before: the address typed in the first is expected in the reset dialog of the second, and the
// third needs the password the second has set.
describe('password reset journey', () => {
  let browser: Browser;
  let page: Page;
  const email = uniqueEmail('reset');

  before(async () => {
    browser = await launchBrowser();
    page = await openPage(browser, 'light');
    await page.goto(appUrl('/sign-up'));
    await signUp(page, email, 'first-secret');
    await visible(headerTitle(page, 'Dashboard'));
    // Signing up leaves the user signed in, so the journey signs out to reach the sign-in form.
    // The drawer asks for confirmation first, which is why an alert has to be answered.
    await openDrawer(page);
    await page.getByTestId('drawer-sign-out').click();
    await answerAlert(page, 'Sign Out', 'Sign Out');
    await visible(page.getByTestId('sign-in-screen'));
  });
  after(async () => {
    await browser?.close();
  });

  it('shows form checks beside their fields and a refused sign-in in plain words', async () => {
    // Submitted with nothing typed yet. The wait for the message beside the field comes before the
    // count of alerts, which does not wait and could otherwise read 0 too early.
    await page.getByTestId('sign-in-submit').click();
    await hasText(page.getByTestId('sign-in-email-error'), 'Enter your e-mail address.');
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    await screenshot(page, 'sign-in-field-error-light');

    await signIn(page, email, 'wrong-secret');
    await hasText(page.getByTestId('alert-title'), 'Sign In Failed');
    await hasText(
      page.getByTestId('alert-message'),
      'That e-mail and password do not match an account. Check them and try again.',
    );
    await screenshot(page, 'sign-in-failed-plain-light');
    // The alert has to go before the next test can use the form behind it. The address stays in
    // the e-mail field.
    await page.keyboard.press('Escape');
  });

  it('sends a reset link from "Forgot password?", and the link sets a new password', async () => {
    await page.getByTestId('forgot-password').click();
    await visible(page.getByTestId('reset-password'));
    // Nothing is typed in this test before this point, so the address has been carried over from
    // the sign-in form.
    assert.equal(await page.getByTestId('reset-password-input').inputValue(), email);
    await screenshot(page, 'reset-password-dialog-light');
    await page.getByTestId('reset-password-submit').click();
    await hasText(page.getByTestId('alert-title'), 'Check Your E-mail');
    await answerAlert(page, 'Check Your E-mail', 'OK');

    // The link opens in a second tab, which leaves the app's own page on the sign-in form for the
    // next test.
    const tab = await page.context().newPage();
    // Looked up only after the app has said the mail is on its way. Asked for earlier, the list
    // might not hold the code yet.
    await tab.goto(await resetLinkFor(email));
    await visible(tab.getByRole('heading', { name: 'Choose a new password' }));
    await tab.getByLabel('New password').fill('second-secret');
    await tab.getByLabel('Type it again').fill('second-secret');
    await screenshot(tab, 'reset-password-page');
    await tab.getByRole('button', { name: 'Save password' }).click();
    await visible(tab.getByRole('heading', { name: 'Password changed' }));
    await tab.close();
  });

  it('signs in with the new password only', async () => {
    // The old password must be refused first. Without this step, a reset that left both passwords
    // working would go unnoticed.
    await signIn(page, email, 'first-secret');
    await hasText(page.getByTestId('alert-title'), 'Sign In Failed');
    await answerAlert(page, 'Sign In Failed', 'OK');
    // Only the password is filled in again, as the refused attempt leaves the address in its
    // field.
    await page.getByTestId('sign-in-password').fill('second-secret');
    await page.getByTestId('sign-in-submit').click();
    await visible(headerTitle(page, 'Dashboard'));
  });
});
