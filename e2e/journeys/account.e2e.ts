/**
 * A new user's whole stay: sign up, visit every drawer destination, switch the theme, sign out two
 * ways (each asking first), sign in again and delete the account, checking the stack afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answerAlert,
  backgroundOf,
  gone,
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
import {
  appUrl,
  canSignIn,
  getUserRecord,
  ownedDocuments,
  putProject,
  userIdByEmail,
} from '../support/stack';

/**
 * Drives one browser page through a single account's life, from sign-up to deletion, then asks the
 * stack directly whether its data is gone. The tests form a chain: they share `page`, `email` and
 * `password`, and each begins on the screen and in the sign-in state that the one before it left
 * behind, so they cannot be reordered or run alone. Deletion has to come last because it ends the
 * account that the earlier tests sign in to. Colours are compared as rgb strings, and the theme is
 * put back to dark before the later dark screenshots.
 */
const DESTINATIONS = [
  { item: 'drawer-item-text-to-speech', title: 'Text to Speech' },
  { item: 'drawer-item-history', title: 'History' },
  { item: 'drawer-item-projects', title: 'Projects' },
  { item: 'drawer-item-voices', title: 'Voices' },
  { item: 'drawer-item-voice-changer', title: 'Voice Changer' },
  { item: 'drawer-item-tokens', title: 'Tokens' },
  { item: 'drawer-item-settings', title: 'Settings' },
  { item: 'drawer-item-dashboard', title: 'Dashboard' },
];

/**
 * Strict equality compares these as plain strings, so the spaces after the commas are part of the
 * match.
 */
const DARK_BACKGROUND = 'rgb(10, 10, 10)';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

describe('account journey', () => {
  let browser: Browser;
  let page: Page;
  // Fixed once for the suite, because the later tests must sign in to the very account that the
  // first one created.
  const email = uniqueEmail('journey');
  const password = 'secret-pass';

  before(async () => {
    browser = await launchBrowser();
    page = await openPage(browser, 'dark');
  });
  after(async () => {
    // If launching threw, `browser` was never assigned; the optional call then skips closing
    // instead of adding a second error.
    await browser?.close();
  });

  // Waiting for the title after the click means the caller's next step starts on the chosen screen
  // and not on the one being left.
  const openFromDrawer = async (item: string, title: string) => {
    await openDrawer(page);
    await page.getByTestId(item).click();
    await visible(headerTitle(page, title));
  };

  it('signs up and lands on the dashboard', async () => {
    await page.goto(appUrl('/'));
    await visible(page.getByTestId('sign-in-screen'));
    await page.getByTestId('sign-up-link').click();
    await visible(page.getByTestId('sign-up-screen'));
    await signUp(page, email, password);
    await visible(headerTitle(page, 'Dashboard'));
    assert.equal(new URL(page.url()).pathname, '/');
    await screenshot(page, 'dashboard-dark');
  });

  it('opens every drawer item and shows its header title', async () => {
    await openDrawer(page);
    await hasText(page.getByTestId('drawer-email'), email);
    await screenshot(page, 'drawer-open-dark');
    // The drawer is already open from the email check, so the first destination is clicked
    // directly and only the rest go through `openFromDrawer`.
    await page.getByTestId(DESTINATIONS[0].item).click();
    await visible(headerTitle(page, DESTINATIONS[0].title));
    // Dashboard stands last in the list: its title is already showing when this test starts, so it
    // proves a navigation only after another screen has been opened.
    for (const { item, title } of DESTINATIONS.slice(1)) await openFromDrawer(item, title);
  });

  it('switches the whole app to Light, keeps it over a reload, and back to Dark', async () => {
    await openFromDrawer('drawer-item-settings', 'Settings');
    await hasText(page.getByTestId('settings-email'), email);
    // No theme has been picked yet and the page was opened as dark, so this records the starting
    // colour that the switch must change.
    assert.equal(await backgroundOf(page, 'settings-screen'), DARK_BACKGROUND);
    await screenshot(page, 'settings-dark');

    await page.getByTestId('theme-chip-light').click();
    // The row naming the active theme is checked first, so the background is read only once the
    // switch has been reported.
    await hasText(page.getByTestId('settings-row-theme-value'), 'Light active');
    assert.equal(await backgroundOf(page, 'settings-screen'), LIGHT_BACKGROUND);
    await screenshot(page, 'settings-light');
    await openDrawer(page);
    // The drawer has a background of its own, so a light settings screen alone would not show that
    // the whole app changed.
    assert.equal(await backgroundOf(page, 'drawer-content'), LIGHT_BACKGROUND);
    await screenshot(page, 'drawer-open-light');
    // Choosing Settings again leaves the drawer and returns to the screen that the reload is meant
    // to start from.
    await page.getByTestId('drawer-item-settings').click();
    await visible(headerTitle(page, 'Settings'));

    // A reload drops everything held in memory. The page was opened as dark, so a light screen
    // afterwards has to come from the saved choice.
    await page.reload();
    await visible(headerTitle(page, 'Settings'));
    await hasText(page.getByTestId('settings-row-theme-value'), 'Light active');
    assert.equal(await page.getByTestId('theme-chip-light').getAttribute('aria-checked'), 'true');
    assert.equal(await backgroundOf(page, 'settings-screen'), LIGHT_BACKGROUND);

    await page.getByTestId('theme-chip-dark').click();
    await hasText(page.getByTestId('settings-row-theme-value'), 'Dark active');
    assert.equal(await backgroundOf(page, 'settings-screen'), DARK_BACKGROUND);
  });

  it('signs out from the drawer after confirming', async () => {
    await openDrawer(page);
    await page.getByTestId('drawer-sign-out').click();
    await answerAlert(page, 'Sign Out', 'Sign Out');
    await visible(page.getByTestId('sign-in-screen'));
    assert.equal(new URL(page.url()).pathname, '/sign-in');
  });

  it('signs in again and signs out from settings after confirming', async () => {
    await signIn(page, email, password);
    await visible(headerTitle(page, 'Dashboard'));
    await openFromDrawer('drawer-item-settings', 'Settings');

    await page.getByTestId('settings-sign-out').scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-bottom-dark');
    await page.getByTestId('settings-sign-out').click();
    // The wording is read while the dialog is still up, since answering it removes it.
    await hasText(page.getByTestId('alert-message'), 'Are you sure you want to sign out?');
    await screenshot(page, 'settings-sign-out-confirm-dark');
    // Cancelling comes before confirming: it must close the dialog and leave the user signed in on
    // Settings, which also leaves the button there for the second press.
    await answerAlert(page, 'Sign Out', 'Cancel');
    await gone(page.getByTestId('alert-dialog'));
    await visible(headerTitle(page, 'Settings'));

    await page.getByTestId('settings-sign-out').click();
    await answerAlert(page, 'Sign Out', 'Sign Out');
    await visible(page.getByTestId('sign-in-screen'));
  });

  it('deletes the account right after signing in, with all of its data', async () => {
    await signIn(page, email, password);
    await visible(headerTitle(page, 'Dashboard'));
    // Looked up before the deletion, because the checks at the end need the id once the account
    // itself no longer exists.
    const uid = await userIdByEmail(email);
    assert.ok(uid, 'the sign-up wrote a user record');
    // Plants one project, so that the empty list after the deletion means something. The count of
    // 1 also shows that `ownedDocuments` really finds this user's projects.
    await putProject(uid, `project_${Date.now()}`, 'Doomed project');
    assert.equal((await ownedDocuments('projects', uid)).length, 1);

    await openFromDrawer('drawer-item-settings', 'Settings');
    await page.getByTestId('settings-row-delete-account').click();
    await answerAlert(page, 'Delete Account', 'Delete Account');
    // This second alert appears only after the deletion has been confirmed, and it is dismissed
    // before the sign-in screen is looked for.
    await answerAlert(page, 'Account Deleted', 'OK');
    await visible(page.getByTestId('sign-in-screen'));

    assert.equal(await getUserRecord(uid), null);
    assert.deepEqual(await ownedDocuments('projects', uid), []);
    assert.deepEqual(await ownedDocuments('generations', uid), []);
    assert.deepEqual(await ownedDocuments('voices', uid), []);
    // These are the credentials that worked at the start of this test, so a refusal now comes from
    // the deletion and not from a wrong password.
    assert.equal(await canSignIn(email, password), false);
  });
});
