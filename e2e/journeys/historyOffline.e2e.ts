/**
 * The backend unreachable in the middle of a stay (the local stack stopped): every list that cannot be
 * read says so with a retry instead of passing for empty, the balance is never shown as 0, and a
 * project made offline is reported as not made; once the stack is back, "Try again" brings it all back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  hasText,
  headerTitle,
  launchBrowser,
  openPage,
  screenshot,
  signIn,
  signUp,
  uniqueEmail,
  visible,
} from '../support/browser';
import { startLocalStackAgain, stopLocalStack } from '../support/restart';
import { appUrl, ownedDocuments, putProject, userIdByEmail } from '../support/stack';
import { seedClip } from './historySeed';

/** Reads are tried three times with pauses between before a failure is said. */
const SAID = { timeout: 30_000 };

// The three tests are stages of one outage and must run in order: the first proves the data can be
// read, the second stops the stack, the third starts it again and picks up the page and the
// half-made project where the second left them.
describe('failed loads: the local stack stopped mid-journey', () => {
  let browser: Browser;
  let page: Page;
  let light: Page;
  // Tells the after hook whether the stack is down, so that a test failing during the outage still
  // leaves a running stack behind.
  let stopped = false;
  const email = uniqueEmail('offline');

  before(async () => {
    browser = await launchBrowser();
    page = await openPage(browser, 'dark');
    await page.goto(appUrl('/'));
    await page.getByTestId('sign-up-link').click();
    await signUp(page, email, 'secret-pass');
    await visible(headerTitle(page, 'Dashboard'));
    const uid = (await userIdByEmail(email))!;
    // One clip and one project are stored up front. With them in place, an empty list during the
    // outage would be plainly wrong, not merely unhelpful.
    await seedClip(uid, { id: 'gen_kept', text: 'A clip that was there all along.', createdAt: new Date() });
    await putProject(uid, 'project_kept', 'Kept Project');
    // A second visitor in the light theme, signed in while the stack runs.
    light = await openPage(browser, 'light');
    await light.goto(appUrl('/'));
    await signIn(light, email, 'secret-pass');
    await visible(headerTitle(light, 'Dashboard'));
  });
  after(async () => {
    // Never leave the stack stopped for the journeys after this one.
    if (stopped) await startLocalStackAgain();
    await browser?.close();
  });

  /** A fresh visit of the screen, so that nothing read before the stop is held. */
  const open = async (path: string, title: string) => {
    await page.goto(appUrl(path));
    // The title has to appear even with the stack stopped, because the failure messages are looked
    // for only after it.
    await visible(headerTitle(page, title));
  };

  it('shows the history while the stack runs', async () => {
    // This check comes before the stop and shows that the clip really is readable, so its absence
    // later can be put down to the outage.
    await open('/history', 'History');
    await visible(page.getByTestId('history-item-gen_kept'));
  });

  it('says what could not be loaded on every screen, never an empty list or 0 tokens', async () => {
    await stopLocalStack();
    stopped = true;

    await open('/history', 'History');
    await page
      .getByText('Your history could not be loaded')
      .first()
      .waitFor({ state: 'visible', ...SAID });
    // The count is taken after the error is on screen, since count() does not wait. Taken earlier,
    // it could pass while the screen is still loading.
    assert.equal(await page.getByText('No generations yet').count(), 0);
    await screenshot(page, 'offline-history-dark');

    await open('/', 'Dashboard');
    await page
      .getByTestId('recent-sync-error')
      .first()
      .waitFor({ state: 'visible', ...SAID });
    // An unknown balance is shown as a dash. A 0 here would tell the user that the tokens are used
    // up.
    await hasText(page.getByTestId('stat-tokens-value'), '—');
    assert.equal(await page.getByText('No recent generations').count(), 0);
    await screenshot(page, 'offline-dashboard-dark');

    await open('/voices', 'Voices');
    await page
      .getByText('Voices could not be loaded')
      .first()
      .waitFor({ state: 'visible', ...SAID });
    assert.equal(await page.getByText('No matching voices').count(), 0);
    await screenshot(page, 'offline-voices-dark');

    await open('/text-to-speech', 'Text to Speech');
    await hasText(page.getByTestId('tts-balance'), 'Balance could not be loaded');
    // With text entered there is a cost to compare with the balance. As the balance is unknown,
    // the warning about too few tokens must stay away.
    await page.getByTestId('tts-text').fill('Hello from a train without signal.');
    assert.equal(await page.getByTestId('tts-not-enough').count(), 0);
    await screenshot(page, 'offline-composer-dark');

    await open('/billing', 'Tokens');
    await page
      .getByText('Your balance could not be loaded')
      .first()
      .waitFor({ state: 'visible', ...SAID });
    // An estimate built on a balance of 0 would begin with this text, so it must not appear beside
    // the error.
    assert.equal(await page.getByText(/Good for ~0/).count(), 0);
    await screenshot(page, 'offline-tokens-dark');

    await open('/projects', 'Projects');
    await page
      .getByText('Your projects could not be loaded')
      .first()
      .waitFor({ state: 'visible', ...SAID });
    // The project is typed and submitted while the list itself could not be read, so the form has
    // to stay usable after a failed load.
    await page.getByLabel('Project name').fill('Made offline');
    await page.getByRole('button', { name: 'Create Project' }).click();
    await page
      .getByText('Project not created')
      .first()
      .waitFor({ state: 'visible', ...SAID });
    // The name stays in the field after the failure. The last test relies on this: it presses
    // Create Project again without typing anything.
    assert.equal(await page.getByLabel('Project name').inputValue(), 'Made offline');
    await screenshot(page, 'offline-projects-dark');

    // The light page repeats three of the screens for their pictures. Each row holds the path, the
    // expected title, the failure text to wait for and the screenshot name; as const keeps the
    // rows as fixed tuples.
    for (const [path, title, said, name] of [
      ['/history', 'History', 'Your history could not be loaded', 'offline-history-light'],
      ['/billing', 'Tokens', 'Your balance could not be loaded', 'offline-tokens-light'],
      ['/', 'Dashboard', 'Sync Error', 'offline-dashboard-light'],
    ] as const) {
      await light.goto(appUrl(path));
      await visible(headerTitle(light, title));
      await light
        .getByText(said)
        .first()
        .waitFor({ state: 'visible', ...SAID });
      // The dashboard's error is scrolled into view first, so that the picture shows it even if it
      // sits further down the page.
      if (path === '/') await light.getByTestId('recent-sync-error').scrollIntoViewIfNeeded();
      await screenshot(light, name);
    }
  });

  it('brings everything back with "Try again" once the stack answers again', async () => {
    await startLocalStackAgain();
    // Cleared only after the start has succeeded. If the start throws, the flag stays true and the
    // after hook tries once more.
    stopped = false;
    // The dark page is still on the projects screen, the last one it opened in the previous test,
    // so the retry acts on the very failure shown there and without a reload.
    await page.getByTestId('projects-load-failed').getByRole('button', { name: 'Try again' }).click();
    await page
      .getByRole('button', { name: /^Kept Project / })
      .first()
      .waitFor({ state: 'visible', ...SAID });
    // The field still holds "Made offline" from the failed attempt, so this press creates that
    // project now.
    await page.getByRole('button', { name: 'Create Project' }).click();
    await visible(page.getByRole('button', { name: /^Made offline / }));

    // This is a full page load, unlike the retry above, and shows that the history recovers on a
    // fresh visit as well.
    await page.goto(appUrl('/history'));
    await page
      .getByTestId('history-item-gen_kept')
      .first()
      .waitFor({ state: 'visible', ...SAID });
    const uid = (await userIdByEmail(email))!;
    // The two are Kept Project and Made offline. A third would mean that the attempt made during
    // the outage had been held back and written later, after the user was told it had failed.
    assert.equal((await ownedDocuments('projects', uid)).length, 2);
  });
});
