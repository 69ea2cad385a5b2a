/**
 * Cloning and converting in the browser: a voice from an uploaded WAV (processing, then ready, and
 * its preview plays), a voice from a take on Chromium's fake microphone (the level meter moves and the
 * verdict shows), and a recording converted into the cloned voice (250 tokens, a "Voice Change" clip).
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answerAlert,
  eventually,
  hasText,
  headerTitle,
  launchBrowser,
  openDrawer,
  openPage,
  screenshot,
  signUp,
  uniqueEmail,
  visible,
} from '../support/browser';
import { appUrl, getUserRecord, userIdByEmail } from '../support/stack';
import { generationsOf, voiceLikeWav, voicesOf, writeTempFile } from '../support/voices';

const UPLOADED = writeTempFile('studio-take.wav', voiceLikeWav(12));
// The fake microphone loops this file; a take of 11 s stays inside it.
const MICROPHONE = writeTempFile('microphone.wav', voiceLikeWav(20));

describe('voices: clone and convert', () => {
  let browser: Browser;
  let page: Page;
  let uid = '';
  const email = uniqueEmail('voices');
  const password = 'secret-pass';

  before(async () => {
    browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${MICROPHONE}`,
      '--autoplay-policy=no-user-gesture-required',
    ]);
    page = await openPage(browser, 'dark');
    await page.context().grantPermissions(['microphone']);
    // The app's players are not in the document: note every media element that starts playing.
    await page.addInitScript(() => {
      const played: HTMLMediaElement[] = [];
      (window as unknown as { __played: HTMLMediaElement[] }).__played = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this);
        return play.call(this);
      };
    });
  });
  after(async () => {
    await browser?.close();
  });

  const openVoices = async () => {
    await openDrawer(page);
    await page.getByTestId('drawer-item-voices').click();
    await visible(page.getByTestId('voices-screen'));
  };

  it('signs up', async () => {
    await page.goto(appUrl('/'));
    await page.getByTestId('sign-up-link').click();
    await signUp(page, email, password);
    await visible(headerTitle(page, 'Dashboard'));
    uid = (await userIdByEmail(email)) ?? '';
    assert.ok(uid);
  });

  it('clones a voice from an uploaded WAV: processing, then ready, and its preview plays', async () => {
    await openVoices();
    await page.getByRole('button', { name: '+ New Voice' }).click();
    await visible(page.getByTestId('voice-create-screen'));
    const save = page.getByTestId('voice-create-save');
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'voice-create-dark');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Browse files' }).click();
    await (await chooser).setFiles(UPLOADED);
    await visible(page.getByText('Audio file selected'));
    await hasText(page.getByTestId('sample-verdict-title'), 'Sample looks good');

    await page.getByLabel('Voice Name').fill('Studio Upload');
    await page.getByLabel('Description (optional)').fill('   ');
    // Hold the sample upload back, and leave for the library meanwhile: the voice shows as processing.
    await page.route('**/v0/b/**', async (route) => {
      if (route.request().method() === 'POST') await new Promise((resolve) => setTimeout(resolve, 4000));
      // Once unrouted, Playwright has let the request go on by itself.
      await route.continue().catch(() => undefined);
    });
    await screenshot(page, 'voice-create-uploaded-dark');
    await save.click();
    await hasText(page.getByTestId('voice-create-save'), 'Saving...');
    await visible(page.getByTestId('upload-progress'));
    await eventually('the voice record is written', async () => (await voicesOf(uid)).length === 1);
    const [created] = await voicesOf(uid);
    assert.equal(created.data.description, '');
    await page.goBack();
    await visible(page.getByTestId('voices-screen'));
    await visible(page.getByTestId(`voice-card-${created.id}-processing`));
    await screenshot(page, 'voices-processing-dark');
    await page.unroute('**/v0/b/**');
    await eventually(
      'the voice is ready',
      async () => (await page.getByTestId(`voice-card-${created.id}-processing`).count()) === 0,
      20_000,
    );
    await hasText(page.getByTestId(`voice-card-${created.id}-name`), 'Studio Upload');

    const preview = page.getByTestId(`voice-card-${created.id}-preview`);
    await preview.click();
    await visible(page.getByLabel('Pause preview of Studio Upload'));
    await eventually('the sample plays', () =>
      page.evaluate(() =>
        (window as unknown as { __played: HTMLMediaElement[] }).__played.some(
          (media) => !media.paused && media.currentTime > 0.2 && media.src.includes('voices%2F'),
        ),
      ),
    );
    await screenshot(page, 'voices-ready-dark');
    await preview.click();
  });

  it('records with the fake microphone: the meter moves, the verdict shows, and the take clones', async () => {
    await page.getByRole('button', { name: '+ New Voice' }).click();
    await visible(page.getByTestId('voice-create-screen'));
    await page.getByRole('tab', { name: '🎙️ Record' }).click();
    await page.getByRole('button', { name: '🎙️ Start Guided Recording' }).click();
    await visible(page.getByTestId('recorder-sheet'));
    await hasText(page.getByTestId('recorder-phase-title'), 'Ready to record');
    await page.getByRole('button', { name: 'Story Style' }).click();
    await screenshot(page, 'recorder-ready-dark');

    // The level check before a take: the meter moves while nothing is recorded.
    await page.getByTestId('recorder-level-check').click();
    const meter = page.getByRole('meter', { name: 'Input level' });
    await eventually(
      'the meter moves before Start',
      async () => Number(await meter.getAttribute('aria-valuenow')) > 30,
      8_000,
    );
    await visible(page.getByText('Good level: start when you are ready.'));
    await screenshot(page, 'recorder-level-check-dark');

    // Every level the meter shows, noted by the page itself as it draws them: readings taken from here
    // every half second could miss each 0.4 s pause between words (they beat with its 2 s rhythm), and
    // more so on a loaded machine.
    await page.evaluate(() => {
      const levels: number[] = [];
      (window as unknown as { __levels: number[] }).__levels = levels;
      new MutationObserver((changes) => {
        for (const change of changes) {
          const node = change.target as Element;
          if (node.getAttribute('aria-label') === 'Input level')
            levels.push(Number(node.getAttribute('aria-valuenow')));
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-valuenow'] });
    });
    await page.getByRole('button', { name: 'Start Recording' }).click();
    await hasText(page.getByTestId('recorder-phase-title'), 'Listening...');
    const levels = new Set<string>();
    await eventually(
      'the level meter moves',
      async () => {
        levels.add((await meter.getAttribute('aria-valuenow')) ?? '0');
        return [...levels].filter((value) => Number(value) > 0).length >= 2;
      },
      8_000,
    );
    await screenshot(page, 'recorder-meter-dark');
    // A clean voice never shows the clipping warning.
    assert.equal(await page.getByTestId('level-meter-clipping').count(), 0);
    await hasText(page.getByTestId('recorder-clock'), '00:00:11');
    // The test signal speaks in words with pauses between them: the peaks follow both.
    const readings = await page.evaluate(() => (window as unknown as { __levels: number[] }).__levels);
    assert.ok(readings.some((r) => r >= 60) && readings.some((r) => r <= 30), readings.join(' '));
    await hasText(page.getByTestId('recorder-target'), 'In the 10 to 20 second target');
    await screenshot(page, 'recorder-recording-dark');

    // Closing while recording is refused.
    await page.getByTestId('recorder-sheet-close').click();
    await answerAlert(page, 'Recording in progress', 'OK');

    await page.getByRole('button', { name: 'Stop Recording' }).click();
    await hasText(page.getByTestId('recorder-phase-title'), 'Recording captured');
    await visible(page.getByTestId('take-verdict-title'));
    const verdict = (await page.getByTestId('take-verdict-title').textContent()) ?? '';
    assert.ok(['Sample looks good', 'Usable, could be better'].includes(verdict), verdict);
    // The verdict, the preview and "Use Recording" fit on the sheet without scrolling.
    const use = await page.getByRole('button', { name: 'Use Recording' }).boundingBox();
    assert.ok(use && use.y + use.height <= 915, JSON.stringify(use));
    // The clock counts whole ticks; the file runs on to the press of Stop.
    const clock = (await page.getByTestId('recorder-clock').textContent()) ?? '';
    const ticks = Number(clock.split(':')[2]);
    assert.ok(ticks >= 11, clock);
    await page.getByTestId('take-verdict-details').click();
    const lengthRow = (await page.getByTestId('take-verdict-check-length').textContent()) ?? '';
    const measured = Number(/^✓Length(\d+\.\d) s$/.exec(lengthRow)?.[1]);
    assert.ok(measured >= ticks - 0.5 && measured <= ticks + 1.5, lengthRow);
    await screenshot(page, 'recorder-verdict-dark');

    await page.getByRole('button', { name: 'Use Recording' }).click();
    await visible(page.getByText('Recording ready'));
    await hasText(page.getByTestId('recorder-duration'), clock);
    await page.getByRole('tab', { name: '📁 Upload' }).click();
    await visible(page.getByText('Audio file selected'));

    await page.getByLabel('Voice Name').fill('Microphone Take');
    await page.getByTestId('voice-create-save').click();
    await visible(page.getByTestId('voices-screen'));
    await eventually(
      'the recorded voice is ready',
      async () =>
        (await voicesOf(uid)).some((v) => v.data.name === 'Microphone Take' && v.data.status === 'ready'),
      20_000,
    );
  });

  it('converts a recording into the cloned voice: 250 tokens and a "Voice Change" clip with audio', async () => {
    const target = (await voicesOf(uid)).find((v) => v.data.name === 'Studio Upload');
    assert.ok(target);
    await openDrawer(page);
    await page.getByTestId('drawer-item-voice-changer').click();
    await visible(page.getByTestId('voice-changer-screen'));
    await hasText(page.getByTestId('voice-changer-balance'), '1,000 tokens available');
    await page.getByRole('tab', { name: '🎙️ Record' }).click();
    // A performance to convert, not a sample to clone: the recorder says so.
    await page.getByRole('button', { name: '🎙️ Record a Performance' }).click();
    await visible(page.getByText('Record a Performance', { exact: true }));
    await page.getByRole('button', { name: 'Start Recording' }).click();
    await hasText(page.getByTestId('recorder-clock'), '00:00:03');
    await page.getByRole('button', { name: 'Stop Recording' }).click();
    // Three seconds is a whole performance: no advice to record ten.
    assert.equal(await page.getByText('Record at least 10 seconds').count(), 0);
    await screenshot(page, 'voice-changer-take-dark');
    await page.getByRole('button', { name: 'Use Recording' }).click();
    await hasText(page.getByTestId('voice-changer-recording-length'), '🎵 Recording: 00:03');

    await page.getByTestId('voice-changer-target').click();
    await page.getByTestId(`voice-changer-target-option-${target.id}`).click();
    await page.getByLabel('Note (optional)').fill('Fake mic take');
    await screenshot(page, 'voice-changer-dark');
    await page.getByTestId('voice-changer-convert').click();

    await visible(headerTitle(page, 'History'));
    await eventually(
      'the conversion is ready with audio',
      async () =>
        (await generationsOf(uid)).some(
          (g) => g.data.generationType === 'voice_change' && g.data.status === 'ready' && !!g.data.audioUrl,
        ),
      30_000,
    );
    await eventually('250 tokens are charged', async () => (await getUserRecord(uid))?.tokens === 750);
    const clip = (await generationsOf(uid)).find((g) => g.data.generationType === 'voice_change');
    assert.ok(clip);
    const item = page.getByTestId(`history-item-${clip.id}`);
    await visible(item.getByText('Voice Change'));
    // The history reads the list again while a clip is processing, and then offers its player.
    await visible(page.getByTestId(`history-player-${clip.id}`));
    await screenshot(page, 'history-voice-change-dark');

    // Coming back starts afresh: upload tab, no sample, no target, no note.
    await openDrawer(page);
    await page.getByTestId('drawer-item-voice-changer').click();
    await visible(page.getByText('Upload source speech'));
    assert.equal(await page.getByLabel('Note (optional)').inputValue(), '');
    assert.equal(await page.getByTestId('voice-changer-convert').getAttribute('aria-disabled'), 'true');
  });
});
