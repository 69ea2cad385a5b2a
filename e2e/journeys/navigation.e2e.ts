/**
 * Moving around as a keyboard and browser user: Back on pushed screens and in the browser, the drawer
 * marking where one is and staying out of the Tab order while closed, Escape on an alert, and the
 * themed loading view while a slow service answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  eventually,
  gone,
  headerTitle,
  launchBrowser,
  openDrawer,
  openPage,
  screenshot,
  signUp,
  uniqueEmail,
  visible,
} from '../support/browser';
import { appUrl, putProject, userIdByEmail } from '../support/stack';

/**
 * Leaves out the origin and any query, so a comparison holds whatever host and port the app is
 * served from.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

// The tests share one signed-in page and run in the order written. Several start with their own
// goto, but the browser Back test walks history that it builds itself, and the alert test expects
// Settings, where the Tab order test leaves the page. Moving or skipping a test can therefore
// break the one after it.
describe('navigation journey', () => {
  let browser: Browser;
  let page: Page;
  const email = uniqueEmail('navigation');

  // The account is made through the app's own form, because the project needs the uid of a user
  // that exists. The project id given here, project_nav, comes back in the test id of the card
  // that the project test clicks.
  before(async () => {
    browser = await launchBrowser();
    page = await openPage(browser, 'dark');
    await page.goto(appUrl('/sign-up'));
    await signUp(page, email, 'secret-pass');
    await visible(headerTitle(page, 'Dashboard'));
    const uid = await userIdByEmail(email);
    assert.ok(uid);
    await putProject(uid, 'project_nav', 'Road Trip');
  });
  after(async () => {
    await browser?.close();
  });

  it('gives New Voice a back arrow and its own title; the arrow and browser Back return to Voices', async () => {
    await page.goto(appUrl('/voices'));
    await visible(headerTitle(page, 'Voices'));
    await page.getByTestId('voices-new').click();
    await visible(headerTitle(page, 'New Voice'));
    // count() reads the page at once and does not wait, so the wait for the New Voice title has to
    // come first. The visible filter leaves out a menu button that is in the document but hidden.
    assert.equal(await page.getByLabel('Show navigation menu').filter({ visible: true }).count(), 0);
    await screenshot(page, 'new-voice-header-dark');
    // The arrow is named after the screen it returns to (a link to it, on the web).
    await page.getByLabel('Voices, back').filter({ visible: true }).click();
    await visible(headerTitle(page, 'Voices'));
    // page.url() is a momentary reading, so the address is polled instead of being compared once
    // after the title shows.
    await eventually('the address is /voices', async () => pathOf(page) === '/voices');

    // The second visit leaves by the browser's own Back, a different path from the arrow above,
    // and has to end on the same screen.
    await page.getByTestId('voices-new').click();
    await visible(headerTitle(page, 'New Voice'));
    await page.goBack();
    await visible(headerTitle(page, 'Voices'));
  });

  it('titles a project detail by its name, with a back arrow to the projects', async () => {
    await page.goto(appUrl('/projects'));
    await visible(headerTitle(page, 'Projects'));
    await page.getByTestId('project-card-project_nav').click();
    await visible(headerTitle(page, 'Road Trip'));
    await screenshot(page, 'project-detail-header-dark');
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await visible(headerTitle(page, 'Projects'));
  });

  it('takes browser Back to the screen seen before, not to the dashboard, and marks the drawer item', async () => {
    // The order of this list is what the Back steps below undo: after History, Settings and
    // Tokens, one Back gives Settings and the next gives History. Waiting for each title makes
    // sure a screen has been reached before the drawer is opened again.
    for (const [item, title] of [
      ['drawer-item-history', 'History'],
      ['drawer-item-settings', 'Settings'],
      ['drawer-item-tokens', 'Tokens'],
    ] as const) {
      await openDrawer(page);
      await page.getByTestId(item).click();
      await visible(headerTitle(page, title));
    }
    await openDrawer(page);
    assert.equal(await page.getByTestId('drawer-item-tokens').getAttribute('aria-current'), 'page');
    // null means the attribute is absent. An item that is not current must not carry aria-current
    // at all, so even the value "false" would fail here.
    assert.equal(await page.getByTestId('drawer-item-settings').getAttribute('aria-current'), null);
    await page.keyboard.press('Escape');
    // The open drawer is a step of the history: Back before it has closed would only close it.
    await eventually(
      'the drawer closes',
      async () => (await page.getByTestId('drawer-content').getAttribute('aria-hidden')) === 'true',
    );
    await page.goBack();
    await visible(headerTitle(page, 'Settings'));
    await page.goBack();
    await visible(headerTitle(page, 'History'));
  });

  it('keeps the closed drawer out of the Tab order', async () => {
    await page.goto(appUrl('/settings'));
    await visible(headerTitle(page, 'Settings'));
    // After a reload the header is drawn before the screen's code has arrived.
    await visible(page.getByTestId('settings-screen'));
    // The attribute is read once, without polling. After the fresh load above, the drawer has to
    // be closed already by the time the screen is drawn.
    assert.equal(await page.getByTestId('drawer-content').getAttribute('aria-hidden'), 'true');
    // Tab from the top of the page, whatever held the focus before.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const stops: { inDrawer: boolean; x: number; label: string }[] = [];
    // Thirty presses have to be enough to get as far as Change Password, which is checked below. A
    // screen with many more controls before that button would need a higher number.
    for (let i = 0; i < 30; i += 1) {
      await page.keyboard.press('Tab');
      // Runs in the page after each press and returns plain data, since a DOM element cannot be
      // handed back to the test. If there is no box, x becomes 0 and so does not count as off
      // screen. The label falls through empty strings too: aria-label, then the first 30
      // characters of text, then the tag name.
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          const box = el?.getBoundingClientRect();
          return {
            inDrawer: !!el?.closest('[data-testid="drawer-content"]'),
            x: box?.x ?? 0,
            label: el?.getAttribute('aria-label') || el?.textContent?.slice(0, 30) || el?.tagName || '',
          };
        }),
      );
    }
    // A stop is wrong if it lies inside the drawer or starts left of the window's edge, which also
    // catches a control moved off screen outside drawer-content. Comparing the filtered list with
    // [] prints the offending stops on failure.
    assert.deepEqual(
      stops.filter((stop) => stop.inDrawer || stop.x < 0),
      [],
      `Tab reached the closed drawer: ${JSON.stringify(stops)}`,
    );
    // Guards the check above against passing for nothing: if Tab moved no focus at all, no stop
    // would be in the drawer either.
    assert.ok(
      stops.some((stop) => /Change Password/.test(stop.label)),
      `Tab reaches the screen itself: ${JSON.stringify(stops.map((stop) => stop.label))}`,
    );
    await openDrawer(page);
    // Open, the drawer has no aria-hidden attribute, so the "true" read earlier belongs to the
    // closed state and is not a fixed value.
    assert.equal(await page.getByTestId('drawer-content').getAttribute('aria-hidden'), null);
    await page.keyboard.press('Escape');
  });

  it('closes an alert with Escape as its Cancel, and the drawer asks before signing out', async () => {
    await openDrawer(page);
    await page.getByTestId('drawer-sign-out').click();
    await visible(page.getByTestId('alert-dialog'));
    await screenshot(page, 'drawer-sign-out-confirm-dark');
    await page.keyboard.press('Escape');
    await gone(page.getByTestId('alert-dialog'));
    // Settings is still the screen from the test before. Seeing its title after Escape shows that
    // the user was not signed out.
    await visible(headerTitle(page, 'Settings'));
  });

  it('shows the themed loading view, not a blank page, while a slow service answers', async () => {
    // A page of its own, so the delayed requests set up below do not slow the page the other tests
    // share. It has to sign in for itself, with the account made in before.
    const slow = await openPage(browser, 'dark');
    await slow.goto(appUrl('/sign-in'));
    await visible(slow.getByTestId('sign-in-screen'));
    await slow.getByTestId('sign-in-email').fill(email);
    await slow.getByTestId('sign-in-password').fill('secret-pass');
    await slow.getByTestId('sign-in-submit').click();
    await visible(headerTitle(slow, 'Dashboard'));
    // Signed in, the page reloads with every auth request held for 3 s: the session answers late.
    await slow.route('**/identitytoolkit.googleapis.com/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await slow.goto(appUrl('/settings'));
    const loading = slow.getByRole('progressbar', { name: 'Signing you in' });
    await visible(loading);
    // Computed colours come back in rgb() form, whatever notation the style uses. A page without
    // the dark background would give another value.
    assert.equal(await loading.evaluate((node) => getComputedStyle(node).backgroundColor), 'rgb(10, 10, 10)');
    await screenshot(slow, 'slow-start-loading-dark');
    // The loading view must also give way: once the held requests are answered, the screen first
    // asked for appears, not the dashboard or the sign-in form.
    await visible(headerTitle(slow, 'Settings'));
    await slow.context().close();
  });
});
