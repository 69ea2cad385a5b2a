/**
 * The local stack restarted in the middle of a signed-in stay: what was saved before is still there,
 * the session survives both the restart and a reload, and saving works again without signing in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  headerTitle,
  launchBrowser,
  openDrawer,
  openPage,
  screenshot,
  signUp,
  uniqueEmail,
  visible,
} from '../support/browser';
import { restartLocalStack } from '../support/restart';
import { appUrl, getUserRecord, ownedDocuments, userIdByEmail } from '../support/stack';

// Saves one project before the local stack restarts and one after it, on the same page and with
// the same session. The tests run in order and share `page` and `uid`: the first leaves the
// Projects screen open, the second restarts the stack while that screen is showing, and the third
// reloads it.
describe('faults journey: the local stack restarts', () => {
  let browser: Browser;
  let page: Page;
  let uid: string;
  const email = uniqueEmail('restart');

  before(async () => {
    browser = await launchBrowser();
    page = await openPage(browser, 'dark');
  });
  after(async () => {
    await browser?.close();
  });

  // Matches a button whose name starts with the project's name and a space, since the card's
  // accessible name goes on after it.
  const projectCard = (name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });

  const createProject = async (name: string) => {
    await page.getByLabel('Project name').fill(name);
    await page.getByRole('button', { name: 'Create Project' }).click();
    await visible(projectCard(name));
  };

  it('saves a project while signed in', async () => {
    await page.goto(appUrl('/'));
    await page.getByTestId('sign-up-link').click();
    await signUp(page, email, 'secret-pass');
    await visible(headerTitle(page, 'Dashboard'));
    // The `!` only satisfies the type checker; the assertion below does the actual check.
    uid = (await userIdByEmail(email))!;
    assert.ok(uid);
    await openDrawer(page);
    await page.getByTestId('drawer-item-projects').click();
    await visible(headerTitle(page, 'Projects'));
    await createProject('Before the restart');
  });

  it('keeps the session and the data through a restart, and saves again', async () => {
    await restartLocalStack();
    // Nothing is reloaded and nobody signs in between the restart and this save, so it succeeds
    // only if the open page recovers by itself.
    await createProject('After the restart');
    assert.equal((await ownedDocuments('projects', uid)).length, 2);
    await screenshot(page, 'faults-after-restart-dark');
  });

  it('is still signed in after a reload, with everything listed', async () => {
    await page.reload();
    await visible(headerTitle(page, 'Projects'));
    await visible(projectCard('Before the restart'));
    await visible(projectCard('After the restart'));
    // Seeing the projects comes first, because `count()` does not wait and could otherwise pass
    // before the page had settled.
    assert.equal(await page.getByTestId('sign-in-screen').count(), 0);
    // Still the 1,000 tokens of a new user, so the restart neither reset nor credited the record.
    assert.equal((await getUserRecord(uid))?.tokens, 1000);
  });
});
