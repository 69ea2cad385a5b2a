/** Start-up in a real browser: what is drawn before the session is known. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  headerTitle,
  launchBrowser,
  openPage,
  screenshot,
  signUp,
  uniqueEmail,
  visible,
} from '../support/browser';
import { appUrl } from '../support/stack';

// Runs before the app's scripts: notes whether the drawer ever entered the page.
const WATCH_DRAWER = `(() => {
  window.__drawerSeen = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="drawer-content"]')) window.__drawerSeen = true;
  }).observe(document, { childList: true, subtree: true });
})();`;

const drawerSeen = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as { __drawerSeen?: boolean }).__drawerSeen === true);

describe('start-up', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('never draws the dashboard for a signed-out visitor on the way to sign-in', async () => {
    const page = await openPage(browser);
    await page.addInitScript(WATCH_DRAWER);
    await page.goto(appUrl('/'));
    await visible(page.getByTestId('sign-in-screen'));
    assert.equal(await drawerSeen(page), false);
    await screenshot(page, 'startup-signed-out-dark');
  });

  it('opens a dashboard address at that screen for a signed-in user after a reload', async () => {
    const page = await openPage(browser, 'light');
    await page.goto(appUrl('/sign-up'));
    await signUp(page, uniqueEmail('startup'), 'secret-pass');
    await visible(headerTitle(page, 'Dashboard'));

    await page.goto(appUrl('/settings'));
    await visible(headerTitle(page, 'Settings'));
    assert.equal(new URL(page.url()).pathname, '/settings');
    assert.equal(await page.getByTestId('sign-in-screen').count(), 0);
    await screenshot(page, 'startup-reload-settings-light');
  });
});
