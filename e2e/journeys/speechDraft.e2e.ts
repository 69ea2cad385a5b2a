/**
 * The composer keeps the work: a script survives a trip to the tokens screen and browser Back, and a
 * reload; a quick action asks before it replaces it, and the same quick action works twice.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answerAlert,
  eventually,
  headerTitle,
  launchBrowser,
  openPage,
  screenshot,
  visible,
} from '../support/browser';
import { appUrl } from '../support/stack';
import { ttsUseCaseTemplates } from '../../src/screens/speech/templates';
import { SEED_VOICE_NAME, openComposer, pickVoice, seedVoice, signUpAndOpenComposer } from './speechSupport';

/**
 * None of the lines contains "|", so joining them with it below compares the whole script, order
 * included, as one string.
 */
const LINES = ['Once upon a time.', 'There was a clockmaker.', 'He never slept.'];
/**
 * Taken from the app's own templates, so a reworded prompt needs no change here. A missing id
 * would stop the module as it loads.
 */
const STORY = ttsUseCaseTemplates.find((template) => template.id === 'story-fantasy')!.prompt;

// One draft lives through all the tests: the first writes it, the next two expect to find it, and
// the last starts from the composer with the story in it. The order cannot be changed.
describe('speech journey: a draft that is never lost', () => {
  let browser: Browser;
  let page: Page;

  before(async () => {
    await seedVoice();
    browser = await launchBrowser();
    page = await openPage(browser, 'dark');
  });
  after(async () => {
    await browser?.close();
  });

  // Labels count lines from 1, while the test ids used below, such as script-line-0, count from 0.
  const dialogue = (n: number) => page.getByLabel(`Dialogue of line ${n}`, { exact: true });
  // Reads the boxes in line order, as Promise.all keeps the order of its input however the reads
  // finish.
  const linesShown = async () => Promise.all(LINES.map((_, i) => dialogue(i + 1).inputValue()));

  it('keeps a three-line script through "Get Tokens" and browser Back', async () => {
    await signUpAndOpenComposer(page, 'draft');
    await page.getByRole('radio', { name: 'Script Mode' }).click();
    for (const [index, text] of LINES.entries()) {
      // A new script already has its first line, so the button is pressed twice for three lines.
      if (index > 0) await page.getByRole('button', { name: 'Add Another Line' }).click();
      await dialogue(index + 1).fill(text);
    }
    await pickVoice(page, 'script-line-0-voice', SEED_VOICE_NAME);
    await page.getByRole('button', { name: 'Get Tokens' }).click();
    await visible(headerTitle(page, 'Tokens'));
    await page.goBack();
    await visible(headerTitle(page, 'Text to Speech'));
    // Polled, because the title can be visible before the boxes hold their text again.
    await eventually('the script is back', async () => (await linesShown()).join('|') === LINES.join('|'));
    await screenshot(page, 'speech-draft-back-dark');
  });

  it('keeps it through a reload', async () => {
    // A reload drops whatever the page holds only in memory. The half second leaves time for the
    // draft to be stored first.
    await page.waitForTimeout(500);
    await page.reload();
    await openComposer(page);
    await eventually('the script is back', async () => (await linesShown()).join('|') === LINES.join('|'));
    // The voice picked for the first line has to survive too, not just the words.
    await visible(page.getByTestId('script-line-0').getByText(SEED_VOICE_NAME));
  });

  it('asks before a quick action replaces the script, and keeps it when told to', async () => {
    await page.goto(appUrl('/'));
    await visible(headerTitle(page, 'Dashboard'));
    // The pattern matches only the start of the button's name, which goes on after the title.
    await page.getByRole('button', { name: /^Narrate a Story / }).click();
    await visible(headerTitle(page, 'Text to Speech'));
    await screenshot(page, 'speech-draft-replace-dark');
    await answerAlert(page, 'Replace your draft?', 'Keep Draft');
    await eventually('the script stays', async () => (await linesShown()).join('|') === LINES.join('|'));

    // The same action again, now answered the other way. The question can only come back because
    // "Keep Draft" left the script in place.
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: /^Narrate a Story / }).click();
    await answerAlert(page, 'Replace your draft?', 'Replace');
    // This box belongs to the single-text form, so finding the story in it shows that replacing
    // has also left Script Mode.
    const box = page.getByLabel('Your text', { exact: true });
    await eventually('the story is in the box', async () => (await box.inputValue()) === STORY);
    assert.equal(new URL(page.url()).search, '', 'the prefill is taken from the address once');
  });

  it('applies the same quick action a second time', async () => {
    const box = page.getByLabel('Your text', { exact: true });
    // Emptying the box means there is no draft to ask about, so no alert is answered here. The
    // locator is looked up afresh on each use and still works after the two page changes.
    await box.fill('');
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: /^Narrate a Story / }).click();
    await eventually('the story is in the box again', async () => (await box.inputValue()) === STORY);
  });
});
