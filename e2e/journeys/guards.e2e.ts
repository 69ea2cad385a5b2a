/** The route guard in a real browser: addresses typed into the address bar. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  eventually,
  headerTitle,
  launchBrowser,
  openPage,
  screenshot,
  signUp,
  uniqueEmail,
  visible,
} from '../support/browser';
import { appUrl } from '../support/stack';

// Opens addresses directly and checks which screen the visitor ends up on, signed out and signed
// in. Each test opens its own pages and creates the account it needs, so unlike a journey these
// tests do not build on one another; only the browser is shared. The pages are left open and go
// away when `after` closes the browser. The last tests also check the colour scheme of the screens
// seen while signed out.
describe('route guard', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('sends a signed-out visitor of a dashboard address to sign-in', async () => {
    const page = await openPage(browser);
    await page.goto(appUrl('/settings'));
    await visible(page.getByTestId('sign-in-screen'));
    // The address is checked as well as the screen, because showing the sign-in form under
    // `/settings` would not be a redirect.
    await eventually('the address is /sign-in', async () => new URL(page.url()).pathname === '/sign-in');
  });

  it('sends a signed-in user who opens the sign-up address back to the dashboard', async () => {
    const page = await openPage(browser);
    await page.goto(appUrl('/sign-up'));
    await visible(page.getByTestId('sign-up-screen'));
    await signUp(page, uniqueEmail('guard'), 'secret-pass');
    await visible(headerTitle(page, 'Dashboard'));

    // This is a full page load, so the guard has to recognise the session again before it can turn
    // the user away from sign-up.
    await page.goto(appUrl('/sign-up'));
    await visible(headerTitle(page, 'Dashboard'));
    await eventually('the address is /', async () => new URL(page.url()).pathname === '/');
    // Looks only once, which is enough after the dashboard's title and address have been
    // confirmed.
    assert.equal(await page.getByTestId('sign-up-screen').count(), 0);
  });

  it('signs in with Google through the account dialog of the local stack', async () => {
    const page = await openPage(browser);
    await page.goto(appUrl('/sign-in'));
    await page.getByTestId('google-sign-in').click();
    await visible(page.getByTestId('google-account-dialog'));
    await screenshot(page, 'google-account-dialog-dark');
    // A new address each time makes this a first sign-in, which must lead to the dashboard just as
    // a sign-up does.
    await page.getByTestId('google-account-email').fill(uniqueEmail('google'));
    await page.getByTestId('google-account-continue').click();
    await visible(headerTitle(page, 'Dashboard'));
  });

  it('keeps a signed-out visitor on the organization screen, always dark', async () => {
    const page = await openPage(browser, 'light');
    await page.goto(appUrl('/org-selection'));
    await visible(page.getByTestId('org-selection-screen'));
    // Leaves time for a late redirect; without the pause, the address could be read before the
    // guard had acted.
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, '/org-selection');
    // The page was opened as light, so a dark computed background shows that this screen ignores
    // the device's scheme.
    assert.equal(
      await page
        .getByTestId('org-selection-screen')
        .evaluate((node) => getComputedStyle(node).backgroundColor),
      'rgb(10, 10, 10)',
    );
    await screenshot(page, 'org-selection');
  });

  it('draws the sign-in screens in the light palette on a light phone', async () => {
    const page = await openPage(browser, 'light');
    await page.goto(appUrl('/sign-in'));
    await visible(page.getByTestId('sign-in-screen'));
    await screenshot(page, 'sign-in-light');
    await page.getByTestId('sign-up-link').click();
    await visible(page.getByTestId('sign-up-screen'));
    await screenshot(page, 'sign-up-light');

    // Takes the same two screens on a second page opened as dark, so the pictures can be compared
    // in pairs.
    const dark = await openPage(browser, 'dark');
    await dark.goto(appUrl('/sign-in'));
    await visible(dark.getByTestId('sign-in-screen'));
    await screenshot(dark, 'sign-in-dark');
    await dark.getByTestId('sign-up-link').click();
    await visible(dark.getByTestId('sign-up-screen'));
    await screenshot(dark, 'sign-up-dark');
  });
});
