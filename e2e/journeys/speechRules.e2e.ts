/** A pronunciation rule changes what is sent, and it is still there after a reload. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { eventually, hasText, launchBrowser, openPage, screenshot, visible } from '../support/browser';
import {
  SEED_VOICE_NAME,
  openComposer,
  pickVoice,
  readyGenerations,
  seedVoice,
  signUpAndOpenComposer,
} from './speechSupport';

// The second test depends on the first for the account, its uid and the rule itself. It adds no
// rule of its own, so what it finds after the reload must have been stored.
describe('speech journey: pronunciation rules', () => {
  let browser: Browser;
  let page: Page;
  let uid: string;

  before(async () => {
    await seedVoice();
    browser = await launchBrowser();
    page = await openPage(browser, 'dark');
  });
  after(async () => {
    await browser?.close();
  });

  it('adds a rule in the sheet', async () => {
    uid = await signUpAndOpenComposer(page, 'rules');
    await hasText(page.getByTestId('tts-rules-count'), 'No active rules yet');
    await page.getByRole('button', { name: 'Manage pronunciation rules' }).click();
    // Later lookups start from the sheet, so a field or button with a similar name on the composer
    // behind it cannot be matched.
    const sheet = page.getByTestId('tts-rules-sheet');
    await visible(sheet);
    // The spaces around SaaS must not become part of the match. If they did, replacing them with
    // Sass would give "OurSassapp," instead of the text expected at the end.
    await sheet.getByLabel('Text in your script', { exact: true }).fill(' SaaS ');
    await sheet.getByLabel('How it should sound', { exact: true }).fill('Sass');
    await sheet.getByRole('button', { name: 'Add Rule' }).click();
    await visible(page.getByText('SaaS will now be read as Sass.'));
    await visible(sheet.getByText('SOUNDS LIKE'));
    await screenshot(page, 'speech-rules-sheet-dark');
    await page.getByTestId('tts-rules-sheet-close').click();
    // Read after the sheet is closed, this shows that the composer has taken up the rule as well.
    await hasText(page.getByTestId('tts-rules-count'), '1 active rule');
  });

  it('keeps the rule after a reload and applies it to what is sent', async () => {
    await page.reload();
    await openComposer(page);
    await hasText(page.getByTestId('tts-rules-count'), '1 active rule');

    await pickVoice(page, 'tts-voice', SEED_VOICE_NAME);
    // Holds the word once on its own and once inside a longer one. Replacing plain substrings
    // would also turn SaaSy into Sassy, so the second word shows that rules match whole words.
    const typed = 'Our SaaS app, not the SaaSy one, launches today.';
    await page.getByLabel('Your text', { exact: true }).fill(typed);
    // 48 characters cost 48 tokens. SaaS and Sass are both four letters long, so the figure is the
    // same before and after the rule is applied.
    await hasText(page.getByTestId('tts-cost'), `\u2212${typed.length} for this`);
    await page.getByRole('button', { name: 'Generate Speech' }).click();
    await eventually('the address is /history', async () => new URL(page.url()).pathname === '/history');

    const [clip] = await readyGenerations(uid, 1);
    // The stored text is the one with the rule applied, not the one typed: SaaS has become Sass,
    // and SaaSy, the comma and the spaces are unchanged.
    assert.equal(clip.data.text, 'Our Sass app, not the SaaSy one, launches today.');
  });
});
