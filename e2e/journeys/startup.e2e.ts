/** Start-up in a real browser: what is drawn before the session is known. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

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
import { appUrl } from '../support/stack';

/** Runs before the app's scripts: notes in `window[flag]` whether an element with the test id ever entered the page. */
const watchFor = (testId: string, flag: string) => `(() => {
  window.${flag} = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="${testId}"]')) window.${flag} = true;
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * The strict comparison turns a flag that was never set into false. The flag lives on the window,
 * so it tells of the current document and starts again at false after a full page load.
 */
const seenFlag = (page: import('playwright-core').Page, flag: string) =>
  page.evaluate((name) => (window as unknown as Record<string, unknown>)[name] === true, flag);

/**
 * The two watchers write to separate flags. Either script has to be registered before the page
 * navigates, or the first drawing goes unwatched.
 */
const WATCH_DRAWER = watchFor('drawer-content', '__drawerSeen');
const drawerSeen = (page: import('playwright-core').Page) => seenFlag(page, '__drawerSeen');
const WATCH_LOADING = watchFor('route-loading', '__loadingSeen');
const loadingSeen = (page: import('playwright-core').Page) => seenFlag(page, '__loadingSeen');

/** Whether the page has fetched a script chunk beyond the ones its HTML loads. */
const chunkFetched = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    // The src property gives the full resolved address, unlike the attribute as written in the
    // HTML. The resource entries below are named by full addresses too, so the two can be compared
    // directly.
    const upFront = new Set(
      Array.from(document.querySelectorAll('script[src]'), (s) => (s as HTMLScriptElement).src),
    );
    // A script counts as fetched as soon as the browser has a finished resource entry for it,
    // whether or not anything has been drawn from it.
    return performance
      .getEntriesByType('resource')
      .some((entry) => entry.name.includes('/_expo/static/js/') && !upFront.has(entry.name));
  });

// The tests share the browser alone. They open their own pages and create the accounts they need,
// so none relies on what another left behind.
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
    // The flag remembers a drawer that appeared and was taken away again during the load, which a
    // look at the finished page would miss.
    assert.equal(await drawerSeen(page), false);
    await screenshot(page, 'startup-signed-out-dark');
  });

  it('fetches the dashboard while the sign-in form waits, and draws it after "Sign In" with no loading view', async () => {
    const email = uniqueEmail('prefetch');
    const first = await openPage(browser);
    await first.goto(appUrl('/sign-up'));
    await signUp(first, email, 'secret-pass');
    await visible(headerTitle(first, 'Dashboard'));
    // Closing the context drops the signed-in session while the account stays on the server, so
    // the page opened next starts signed out and with nothing fetched.
    await first.context().close();

    const page = await openPage(browser, 'light');
    await page.addInitScript(WATCH_LOADING);
    await page.goto(appUrl('/'));
    await visible(page.getByTestId('sign-in-screen'));
    // Sign in after the chunk has arrived: the test is about a dashboard that is ready in advance,
    // and signing in earlier would race the download.
    await eventually('the dashboard chunk is fetched', () => chunkFetched(page));
    await signIn(page, email, 'secret-pass');
    await visible(page.getByTestId('dashboard-screen'));
    // Covers the whole time since the page was loaded, the moment between the form and the
    // dashboard included.
    assert.equal(await loadingSeen(page), false);
    await screenshot(page, 'startup-signed-in-light');

    // Signed out and in again, the same holds (the chunk is there already).
    await openDrawer(page);
    await page.getByTestId('drawer-sign-out').click();
    await answerAlert(page, 'Sign Out', 'Sign Out');
    await visible(page.getByTestId('sign-in-screen'));
    await signIn(page, email, 'secret-pass');
    await visible(page.getByTestId('dashboard-screen'));
    assert.equal(await loadingSeen(page), false);
  });

  // A browser set to save data fetches nothing ahead: the dashboard's code is asked for at "Sign In".
  const saveDataPage = async () => {
    // Data saving is switched on through the Chromium debugging protocol. The caller gets the page
    // before it has navigated, so the setting and the watcher are both there when the app starts.
    const page = await openPage(browser);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    await page.addInitScript(WATCH_LOADING);
    return page;
  };
  // Registers an account in a page of its own and throws that page away. The caller keeps the
  // address and can sign in from a page that has never loaded the dashboard.
  const account = async (label: string) => {
    const email = uniqueEmail(label);
    const first = await openPage(browser);
    await first.goto(appUrl('/sign-up'));
    await signUp(first, email, 'secret-pass');
    await visible(headerTitle(first, 'Dashboard'));
    await first.context().close();
    return email;
  };

  it('fetches the dashboard at "Sign In" under save-data, keeping the sign-in screen until it can draw it', async () => {
    const email = await account('savedata');
    const page = await saveDataPage();
    await page.goto(appUrl('/'));
    await visible(page.getByTestId('sign-in-screen'));
    // Gives a fetch ahead of time one second to happen, so that the check below does not pass
    // merely by being early.
    await page.waitForTimeout(1000);
    assert.equal(await chunkFetched(page), false);
    await signIn(page, email, 'secret-pass');
    await visible(page.getByTestId('dashboard-screen'));
    // Although the chunk is fetched after the button is pressed, the loading view must not show:
    // the sign-in screen stays until the dashboard can be drawn.
    assert.equal(await loadingSeen(page), false);
  });

  it('on a slow network, stays busy on the sign-in screen, then shows the loading view until the dashboard arrives', async () => {
    const email = await account('slow');
    const page = await saveDataPage();
    await page.goto(appUrl('/'));
    await visible(page.getByTestId('sign-in-screen'));
    // From here on, the only script asked for is the dashboard's chunk: it takes 2.5 s.
    await page.route('**/_expo/static/js/**', async (route) => {
      // The delay has to outlast the time the sign-in screen is willing to wait, otherwise the
      // dashboard would follow it directly and the loading view would never appear.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue();
    });
    await signIn(page, email, 'secret-pass');
    // The three waits from here follow the order on screen: the busy button, the loading view, the
    // dashboard. The first two are passing states and have to be caught within the 2.5 s.
    await visible(page.getByTestId('sign-in-submit').getByText('Signing In...'));
    await screenshot(page, 'startup-slow-signing-in-dark');
    await visible(page.getByTestId('route-loading'));
    await visible(page.getByTestId('dashboard-screen'));
    await screenshot(page, 'startup-slow-dashboard-dark');
  });

  it('opens a dashboard address at that screen for a signed-in user after a reload', async () => {
    const page = await openPage(browser, 'light');
    await page.goto(appUrl('/sign-up'));
    await signUp(page, uniqueEmail('startup'), 'secret-pass');
    await visible(headerTitle(page, 'Dashboard'));

    // A goto loads a new document, so the app has to restore the session by itself before it can
    // choose between this screen and sign-in.
    await page.goto(appUrl('/settings'));
    await visible(headerTitle(page, 'Settings'));
    assert.equal(new URL(page.url()).pathname, '/settings');
    // Checked once Settings is drawn: the sign-in screen must not be left in the page beneath it.
    assert.equal(await page.getByTestId('sign-in-screen').count(), 0);
    await screenshot(page, 'startup-reload-settings-light');
  });
});
