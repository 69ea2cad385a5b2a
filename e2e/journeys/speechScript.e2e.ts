/** A three-line script with two speakers arrives as three clips of one group, in line order. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { eventually, launchBrowser, openPage, screenshot, visible } from '../support/browser';
import {
  SEED_VOICE_NAME,
  pickVoice,
  readyGenerations,
  seedSecondVoice,
  seedVoice,
  signUpAndOpenComposer,
  storedClipSeconds,
} from './speechSupport';

const SECOND_VOICE = 'Basil (Community)';
const LINES = [
  { speaker: 'Host', voice: SEED_VOICE_NAME, text: 'Welcome back to the show.' },
  { speaker: 'Guest', voice: SECOND_VOICE, text: 'Thanks for having me again.' },
  { speaker: 'Host', voice: SEED_VOICE_NAME, text: 'Let us start with your new book.' },
];

describe('speech journey: a multi-speaker script', () => {
  let browser: Browser;
  let page: Page;
  let uid: string;

  before(async () => {
    await seedVoice();
    await seedSecondVoice('voice_seed_second', SECOND_VOICE);
    browser = await launchBrowser();
    page = await openPage(browser, 'light');
  });
  after(async () => {
    await browser?.close();
  });

  it('builds three lines with two speakers and shows each line its segment count', async () => {
    uid = await signUpAndOpenComposer(page, 'script');
    await page.getByRole('radio', { name: 'Script Mode' }).click();
    await visible(page.getByText('Script Mode', { exact: true }).filter({ visible: true }).last());
    for (const [index, line] of LINES.entries()) {
      const n = index + 1;
      if (index > 0) await page.getByRole('button', { name: 'Add Another Line' }).click();
      await page.getByLabel(`Speaker of line ${n}`, { exact: true }).fill(line.speaker);
      await pickVoice(page, `script-line-${n - 1}-voice`, line.voice);
      await page.getByLabel(`Dialogue of line ${n}`, { exact: true }).fill(line.text);
    }
    const cost = LINES.reduce((sum, line) => sum + line.text.length, 0);
    await visible(page.getByText(`\u2212${cost} for this`));
    assert.equal(await page.getByText('1 segment · up to 250 characters each in English').count(), 3);
    await screenshot(page, 'speech-script-light');
  });

  it('sends the lines one after another as one group, in line order', async () => {
    await page.getByRole('button', { name: 'Generate Speech' }).click();
    await visible(page.getByText('🎭 Generating Script...'));
    await eventually('the address is /history', async () => new URL(page.url()).pathname === '/history');

    const clips = await readyGenerations(uid, 3, 120_000);
    const byCreation = [...clips].sort((a, b) => a.id.localeCompare(b.id));
    assert.deepEqual(
      byCreation.map((clip) => [clip.data.scriptLineIndex, clip.data.speakerLabel, clip.data.text]),
      LINES.map((line, index) => [index, line.speaker, `${line.speaker}: ${line.text}`]),
    );
    assert.equal(new Set(clips.map((clip) => clip.data.scriptGroupId)).size, 1);
    assert.match(String(clips[0].data.scriptGroupId), /^script_group_\d+$/);
    assert.deepEqual(new Set(clips.map((clip) => clip.data.scriptGroupTitle)), new Set(['Host + Guest']));
    for (const clip of clips) assert.ok((await storedClipSeconds(String(clip.data.audioUrl))) > 0.5);
  });
});
