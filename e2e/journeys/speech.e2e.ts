/** A new user makes a first clip: voice, text, cost and segments, Generate, then real audio. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  eventually,
  hasText,
  launchBrowser,
  openDrawer,
  openPage,
  screenshot,
  visible,
} from '../support/browser';
import { appUrl } from '../support/stack';
import { ttsUseCaseTemplates } from '../../src/screens/speech/templates';
import {
  SEED_VOICE_NAME,
  pickVoice,
  readyGenerations,
  seedVoice,
  signUpAndOpenComposer,
  storedClipSeconds,
} from './speechSupport';

/**
 * The first 20 characters are enough to recognise the sample. If the template's id changed, find
 * would give undefined and the module would fail as it loads, before any test runs.
 */
const PODCAST = ttsUseCaseTemplates.find((template) => template.id === 'podcast-intro')!.prompt.slice(0, 20);
/**
 * Two sentences, 96 characters in all. The cost, the segment count and the later balance are all
 * checked against this text, so a change to it can alter the expected number of segments.
 */
const TEXT =
  'Welcome to the studio. This first clip is read by a community voice, one sentence after another.';

// The tests form one story on one page: the first signs up, sets uid and composes the clip, the
// second sends it, and the third looks at what sending left behind. None of them can run alone.
describe('speech journey: a first clip', () => {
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

  it('shows the balance, then the cost and the segment count as the user types', async () => {
    uid = await signUpAndOpenComposer(page, 'speech');
    await hasText(page.getByTestId('tts-balance'), '1,000 tokens');
    // With no text there is no cost line at all, rather than a cost of zero.
    assert.equal(await page.getByTestId('tts-cost').count(), 0);
    const generate = page.getByRole('button', { name: 'Generate Speech' });
    assert.equal(await generate.isDisabled(), true);
    await visible(page.getByTestId('prompt-suggestions'));
    await screenshot(page, 'speech-empty-dark');

    await pickVoice(page, 'tts-voice', SEED_VOICE_NAME);
    await page.getByLabel('Your text', { exact: true }).fill(TEXT);
    await hasText(page.getByTestId('tts-cost'), `\u2212${TEXT.length} for this`);
    // 96 characters would fit well within one segment of 250. The count is 2 although the text is
    // short, so the limit is not the only thing that splits it; here there are two sentences.
    await hasText(
      page.getByTestId('tts-segments-count'),
      '2 segments · up to 250 characters each in English',
    );
    assert.equal(await page.getByTestId('prompt-suggestions').count(), 0);
    await page.getByRole('button', { name: 'Show splits' }).click();
    await visible(page.getByTestId('tts-segments-list'));
    await screenshot(page, 'speech-composed-dark');
    assert.equal(await generate.isDisabled(), false);
  });

  it('generates, moves to the history, and the clip becomes ready with real audio', async () => {
    await page.getByRole('button', { name: 'Generate Speech' }).click();
    // This message is waited for before the address, since the app moves on to the history by
    // itself.
    await visible(page.getByText('🎙️ Generating Speech...'));
    await eventually('the address is /history', async () => new URL(page.url()).pathname === '/history');
    await screenshot(page, 'speech-history-dark');

    // The clip is looked up by user, not read from the screen. The account is new, so the one
    // generation found is the one just sent.
    const [clip] = await readyGenerations(uid, 1);
    assert.equal(clip.data.text, TEXT);
    // More than one second of stored sound is required, so a clip that is marked ready but has an
    // empty file would not pass.
    assert.ok((await storedClipSeconds(String(clip.data.audioUrl))) > 1);
  });

  it('comes back with the text sent and the voice still chosen, then takes a template prefill', async () => {
    await openDrawer(page);
    await page.getByTestId('drawer-item-text-to-speech').click();
    await visible(page.getByTestId('tts-screen'));
    // The emptied box is polled for, while the voice is expected to stay: sending clears the text
    // but not the choice of voice.
    await eventually(
      'the text that was sent has left the draft',
      async () => (await page.getByLabel('Your text', { exact: true }).inputValue()) === '',
    );
    await visible(page.getByTestId('tts-voice').getByText(SEED_VOICE_NAME));
    // 1000 − 96 leaves "904 tokens". The en-US format matches the app's grouping of thousands, as
    // in the "1,000 tokens" seen at the start.
    await hasText(page.getByTestId('tts-balance'), `${(1000 - TEXT.length).toLocaleString('en-US')} tokens`);

    // The box is empty at this point, so the template goes in without the question about replacing
    // a draft.
    await page.goto(appUrl('/text-to-speech?templateId=podcast-intro'));
    await visible(page.getByTestId('tts-screen'));
    await eventually('the podcast sample is in the box', async () =>
      (await page.getByLabel('Your text', { exact: true }).inputValue()).startsWith(PODCAST),
    );
  });
});
