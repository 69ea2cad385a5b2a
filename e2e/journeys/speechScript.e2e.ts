/**
 * A script pasted into the editor becomes one line per speaker turn; a pronunciation rule lengthens a
 * word; the cost shown is exactly what the balance loses, and the lines arrive as clips of one group,
 * each spoken without its speaker's name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { eventually, hasText, launchBrowser, openPage, screenshot, visible } from '../support/browser';
import { getUserRecord } from '../support/stack';
import {
  SEED_VOICE_NAME,
  pickVoice,
  readyGenerations,
  seedSecondVoice,
  seedVoice,
  signUpAndOpenComposer,
  storedClipSeconds,
} from './speechSupport';

/**
 * This name is used twice and must match: the seeding step stores it, and the picker later finds
 * the option by it.
 */
const SECOND_VOICE = 'Basil (Community)';
const SCRIPT = [
  'Host: Welcome back to the show, this is Sonavik radio.',
  'Guest: Thanks for having me again.',
  'Host: Let us start with your new book.',
].join('\n');
const LINES = [
  { speaker: 'Host', text: 'Welcome back to the show, this is Sonavik radio.' },
  { speaker: 'Guest', text: 'Thanks for having me again.' },
  { speaker: 'Host', text: 'Let us start with your new book.' },
];
const SENT = ['Welcome back to the show, this is So na vick radio.', LINES[1].text, LINES[2].text];

// The three tests are one journey on one page and account, so they depend on running in this
// order: the composed script is priced, then sent.
describe('speech journey: a multi-speaker script', () => {
  let browser: Browser;
  let page: Page;
  let uid: string;
  // Set by the pricing test and read by the last one, which compares the balance with it.
  let shownCost = 0;

  before(async () => {
    await seedVoice();
    // Must follow seedVoice: the second voice is a copy of the seeded record, and seedSecondVoice
    // throws when that record is missing.
    await seedSecondVoice('voice_seed_second', SECOND_VOICE);
    browser = await launchBrowser();
    page = await openPage(browser, 'light');
    // The paste goes through the real clipboard, which the page may write and read only with these
    // permissions.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  });
  after(async () => {
    // The optional call covers a set-up that failed before the browser was launched.
    await browser?.close();
  });

  it('splits a pasted script into one line per turn, with the speakers’ voices', async () => {
    uid = await signUpAndOpenComposer(page, 'script');
    await page.getByRole('radio', { name: 'Script Mode' }).click();
    await visible(page.getByText('Script Mode', { exact: true }).filter({ visible: true }).last());
    await page.getByLabel('Speaker of line 1', { exact: true }).fill('Host');
    await pickVoice(page, 'script-line-0-voice', SEED_VOICE_NAME);

    await page.evaluate((text) => navigator.clipboard.writeText(text), SCRIPT);
    await page.getByLabel('Dialogue of line 1', { exact: true }).click();
    // A key press makes the browser fire a real paste event; filling the field would set its value
    // without one.
    await page.keyboard.press('Control+V');
    // Wait for the split to be announced before reading the fields, because inputValue returns
    // what is there at once and does not retry.
    await visible(page.getByText('3 lines for 2 speakers, one per turn.'));
    for (const [index, line] of LINES.entries()) {
      assert.equal(
        await page.getByLabel(`Speaker of line ${index + 1}`, { exact: true }).inputValue(),
        line.speaker,
      );
      assert.equal(
        await page.getByLabel(`Dialogue of line ${index + 1}`, { exact: true }).inputValue(),
        line.text,
      );
    }
    // Line 3's Host has Host's voice already; line 2's Guest has none yet, and says so.
    await hasText(page.getByTestId('tts-blocked-reason'), 'Line 2 has no voice.');
    await page.getByTestId('script-line-1-issue').scrollIntoViewIfNeeded();
    await screenshot(page, 'speech-script-blocked-light');
    await pickVoice(page, 'script-line-1-voice', SECOND_VOICE);
    await eventually('Generate is enabled', async () =>
      page.getByRole('button', { name: 'Generate Speech' }).isEnabled(),
    );
  });

  it('prices the text each line sends: the rule that lengthens a word included, no speaker names', async () => {
    await page.getByRole('button', { name: 'Manage pronunciation rules' }).click();
    const sheet = page.getByTestId('tts-rules-sheet');
    await sheet.getByLabel('Text in your script', { exact: true }).fill('Sonavik');
    await sheet.getByLabel('How it should sound', { exact: true }).fill('So na vick');
    await sheet.getByRole('button', { name: 'Add Rule' }).click();
    await visible(page.getByText('Sonavik will now be read as So na vick.'));
    await page.getByTestId('tts-rules-sheet-close').click();

    // The cost is one token per character sent: 51 + 27 + 32 = 110. Without the rule it would be
    // 107, and counted speaker names would raise it, so the exact figure catches both.
    shownCost = SENT.reduce((sum, text) => sum + text.length, 0);
    // The sign is the Unicode minus, not a hyphen, so the text looked for is "−110 for this".
    await hasText(page.getByTestId('tts-cost'), `\u2212${shownCost} for this`);
    assert.equal(await page.getByText('1 segment · up to 250 characters each in English').count(), 3);
    await screenshot(page, 'speech-script-light');
  });

  it('sends the lines one after another as one group and charges exactly the cost it showed', async () => {
    await page.getByRole('button', { name: 'Generate Speech' }).click();
    await visible(page.getByText('🎭 Generating Script...'));
    await eventually('the address is /history', async () => new URL(page.url()).pathname === '/history');

    const clips = await readyGenerations(uid, 3, 120_000);
    // Sorted by line index on a copy, so the comparison does not depend on the order in which the
    // records are listed.
    const byLine = [...clips].sort((a, b) => Number(a.data.scriptLineIndex) - Number(b.data.scriptLineIndex));
    // Line indexes are stored from 0, and the stored text is the one with the rule applied,
    // without the speaker's name.
    assert.deepEqual(
      byLine.map((clip) => [clip.data.scriptLineIndex, clip.data.speakerLabel, clip.data.text]),
      LINES.map((line, index) => [index, line.speaker, SENT[index]]),
    );
    assert.equal(new Set(clips.map((clip) => clip.data.scriptGroupId)).size, 1);
    // Host speaks twice but is named once in the title.
    assert.deepEqual(new Set(clips.map((clip) => clip.data.scriptGroupTitle)), new Set(['Host + Guest']));
    for (const clip of clips) assert.ok((await storedClipSeconds(String(clip.data.audioUrl))) > 0.5);
    // A new account starts with 1000 tokens, so 110 spent must leave 890. The record is polled, so
    // a balance that settles after the clips still passes.
    await eventually(
      'the balance fell by the cost shown',
      async () => (await getUserRecord(uid))?.tokens === 1000 - shownCost,
    );
  });
});
