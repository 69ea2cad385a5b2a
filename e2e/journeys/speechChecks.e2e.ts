/** The text check and the balance check on the composer, in the light theme. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { gone, hasText, launchBrowser, openPage, screenshot } from '../support/browser';
import {
  SEED_VOICE_NAME,
  openComposer,
  pickVoice,
  seedVoice,
  setBalance,
  signUpAndOpenComposer,
} from './speechSupport';

// uid is set by the first test and used by the last to lower the balance. The language chosen in
// the first test also carries into the second.
describe('speech journey: text and balance checks', () => {
  let browser: Browser;
  let page: Page;
  let uid: string;

  before(async () => {
    await seedVoice();
    browser = await launchBrowser();
    page = await openPage(browser, 'light');
  });
  after(async () => {
    await browser?.close();
  });

  // A function, because page is not assigned until before has run. A locator built here directly
  // would be made while page is still undefined.
  const generate = () => page.getByRole('button', { name: 'Generate Speech' });

  it('warns about Devanagari text with English chosen, and "Switch to Hindi" selects Hindi', async () => {
    uid = await signUpAndOpenComposer(page, 'checks');
    await pickVoice(page, 'tts-voice', SEED_VOICE_NAME);
    await page.getByLabel('Your text', { exact: true }).fill('नमस्ते, आप कैसे हैं? आज मौसम अच्छा है।');
    await hasText(page.getByTestId('tts-validation-title'), 'Language Mismatch');
    // A mismatch is only a warning: Generate stays enabled. Text in an unsupported script, tested
    // next, does disable it.
    assert.equal(await generate().isDisabled(), false);
    const english = page.getByRole('radio', { name: 'English', exact: true });
    assert.equal(await english.getAttribute('aria-checked'), 'true');
    await page.getByTestId('tts-validation').scrollIntoViewIfNeeded();
    await screenshot(page, 'speech-mismatch-light');

    await page.getByRole('button', { name: 'Switch to Hindi' }).click();
    await gone(page.getByTestId('tts-validation'));
    assert.equal(
      await page.getByRole('radio', { name: 'Hindi', exact: true }).getAttribute('aria-checked'),
      'true',
    );
    // Both radio buttons are read, since Hindi becoming checked does not by itself show that
    // English was released.
    assert.equal(await english.getAttribute('aria-checked'), 'false');
    // The limit follows the language: 150 characters for Hindi where English has 250. The short
    // text has two sentences and gives two segments.
    await hasText(page.getByTestId('tts-segments-count'), '2 segments · up to 150 characters each in Hindi');
  });

  it('blocks Gujarati text in every language', async () => {
    // fill replaces the Hindi sentence. Hindi is still selected from the test before, so this is a
    // case where switching to it has not helped.
    await page.getByLabel('Your text', { exact: true }).fill('કેમ છો?');
    await hasText(page.getByTestId('tts-validation-title'), 'Text Not Supported');
    assert.equal(await generate().isDisabled(), true);
  });

  it('disables Generate with the hint when the balance is below the cost', async () => {
    // The balance is changed behind the app's back, on the account itself. The reload then makes
    // the page start again and show the new figure, which is checked before anything is typed.
    await setBalance(uid, 100);
    await page.reload();
    await openComposer(page);
    await hasText(page.getByTestId('tts-balance'), '100 tokens');
    await pickVoice(page, 'tts-voice', SEED_VOICE_NAME);
    // 119 letters and a full stop make exactly 120 characters, so the cost is 120 against a
    // balance of 100. The new text also replaces the Gujarati one, which blocks Generate for a
    // reason of its own.
    const text = 'A'.repeat(119) + '.';
    await page.getByLabel('Your text', { exact: true }).fill(text);
    await hasText(page.getByTestId('tts-cost'), '\u2212120 for this');
    await hasText(
      page.getByTestId('tts-not-enough'),
      '⚠️ Not enough tokens (100 / 120 needed). Watch an ad to earn more.',
    );
    assert.equal(await generate().isDisabled(), true);
    await page.getByTestId('tts-not-enough').scrollIntoViewIfNeeded();
    await screenshot(page, 'speech-not-enough-light');
    const color = await page.getByTestId('tts-cost').evaluate((node) => getComputedStyle(node).color);
    // The cost itself turns red as well as showing the hint. The browser reports the computed
    // colour in rgb() form, so the expected value has to be written that way.
    assert.equal(color, 'rgb(220, 38, 38)');
  });
});
