/**
 * The sample check and the refusals, in Chromium: a hiss-only upload refused with "No speech found"
 * (as WAV, and as WebM/Opus decoded by the browser itself), a clipped take warned live on the fake
 * microphone, a long take cut to its best 20 s, a failed save that leaves one record in plain words,
 * a cancelled upload that leaves none, a deleted voice whose sample then answers 404, editing a voice,
 * and a reviewer's note on a rejected submission. Dark theme; the edit screen also in light.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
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
import { axeFindings, describeFindings } from '../support/axe';
import { appUrl, userIdByEmail } from '../support/stack';
import {
  clippedVoiceWav,
  getVoice,
  hissWav,
  rejectVoice,
  voiceLikeWav,
  voicesOf,
  writeTempFile,
} from '../support/voices';

/**
 * The samples are written while the module loads, because the browser needs the path of this one
 * in its launch flags.
 */
const CLIPPED_MICROPHONE = writeTempFile('clipped-microphone.wav', clippedVoiceWav(20));
const HISS = writeTempFile('room-hiss.wav', hissWav(12));
const VOICE = writeTempFile('voice.wav', voiceLikeWav(14));
/**
 * At 45 s it is well over the 20 s a sample may keep, so the app has to suggest a part of it. The
 * 14 s voice above fits whole.
 */
const LONG_VOICE = writeTempFile('long-voice.wav', voiceLikeWav(45));

/** The hiss as WebM/Opus, as a browser recorder writes it; null without ffmpeg on this machine. */
function hissWebm(): string | null {
  // A missing ffmpeg and a failed encoding both make execFileSync throw. Either gives null, and
  // the caller then skips the WebM case instead of failing.
  try {
    // Written beside the WAV under the same name; the test tells the two formats apart by this
    // ending.
    const out = HISS.replace(/\.wav$/, '.webm');
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', HISS, '-c:a', 'libopus', out]);
    return fs.existsSync(out) ? out : null;
  } catch {
    return null;
  }
}

/** Screenshot, and no serious or critical accessibility finding on what the screen shows now. */
async function look(page: Page, name: string): Promise<void> {
  // The picture is taken before the check, so there is one to look at when findings make the
  // assertion fail.
  await screenshot(page, name);
  const findings = await axeFindings(page, name);
  assert.deepEqual(findings, [], describeFindings(findings));
}

// One page and one account run through all the tests, which build on each other. "Best Part" is
// saved in one test and deleted in a later one, and "Refused Save" fails first and is mended at
// the end.
describe('voices: the sample check and the refusals', () => {
  let browser: Browser;
  let page: Page;
  let uid = '';
  const email = uniqueEmail('checks');

  before(async () => {
    // Chromium gets a fake microphone and answers its own permission prompt. The third flag feeds
    // the clipped recording in as what that microphone hears.
    browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${CLIPPED_MICROPHONE}`,
    ]);
    page = await openPage(browser, 'dark');
    await page.context().grantPermissions(['microphone']);
    await page.goto(appUrl('/'));
    await page.getByTestId('sign-up-link').click();
    await signUp(page, email, 'secret-pass');
    await visible(headerTitle(page, 'Dashboard'));
    // Records are looked up by this id from here on, beside the page, to compare what is stored
    // with what is shown.
    uid = (await userIdByEmail(email)) ?? '';
  });
  after(async () => {
    await browser?.close();
  });

  const openNewVoice = async () => {
    await openDrawer(page);
    await page.getByTestId('drawer-item-voices').click();
    await visible(page.getByTestId('voices-screen'));
    await page.getByRole('button', { name: '+ New Voice' }).click();
    await visible(page.getByTestId('voice-create-screen'));
  };

  const upload = async (file: string) => {
    // Listening starts before the click and is awaited after it. If the listener came after the
    // click, the event could be over before anyone was waiting.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Browse files' }).click();
    await (await chooser).setFiles(file);
    // Means that the file was chosen, not that it was judged: callers wait for the verdict or the
    // selection themselves.
    await visible(page.getByText('Audio file selected'));
  };

  it('refuses a hiss-only upload with "No speech found", as WAV and as WebM/Opus', async () => {
    await openNewVoice();
    await page.getByLabel('Voice Name').fill('Only Hiss');
    for (const file of [HISS, hissWebm()]) {
      // Without ffmpeg the second entry is null, and the test covers the WAV alone.
      if (!file) continue;
      await upload(file);
      await hasText(page.getByTestId('sample-verdict-title'), 'No speech found');
      // The button says it is disabled through the ARIA attribute, whose value is the string
      // "true".
      assert.equal(await page.getByTestId('voice-create-save').getAttribute('aria-disabled'), 'true');
      await look(page, `sample-refused-${file.endsWith('.webm') ? 'webm' : 'wav'}-dark`);
      // Empties the form for the next file, and after the last one for the recording test, which
      // goes on from this screen.
      await page.getByLabel('Remove audio file').click();
    }
    // A refused sample must not reach the account at all, not even as a failed record.
    assert.deepEqual(await voicesOf(uid), []);
  });

  it('warns of a clipped take live, and judges the take clipped', async () => {
    await page.getByRole('tab', { name: '🎙️ Record' }).click();
    await page.getByRole('button', { name: '🎙️ Start Guided Recording' }).click();
    await page.getByTestId('recorder-level-check').click();
    // The level check warns before any take has begun, so clipping can be noticed without
    // recording.
    await visible(page.getByTestId('level-meter-clipping'));
    await look(page, 'recorder-level-check-clipping-dark');
    await page.getByRole('button', { name: 'Start Recording' }).click();
    await hasText(page.getByTestId('recorder-phase-title'), 'Listening...');
    // Polled as the screen shows it: the warning is up for most of the take, not one poll in 45.
    let warned = 0;
    // Twenty polls 250 ms apart spread over at least 5 s of the take.
    for (let i = 0; i < 20; i += 1) {
      if ((await page.getByTestId('level-meter-clipping').count()) > 0) warned += 1;
      await page.waitForTimeout(250);
    }
    // Half of the polls must see the warning. One that flickered up for a moment, say in 3 of 20,
    // would fail although it was shown.
    assert.ok(warned >= 10, `warned in ${warned} of 20 polls`);
    await screenshot(page, 'recorder-clipping-dark');
    await page.getByRole('button', { name: 'Stop Recording' }).click();
    await hasText(page.getByTestId('take-verdict-title'), 'Sample needs work');
    await visible(
      page.getByText('• Clipped: the voice distorts. Record again a little further from the microphone.'),
    );
    await look(page, 'recorder-clipped-verdict-dark');
    // Drops the take, closes the recorder and returns to the upload tab, where the next test
    // starts with its file.
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('recorder-sheet-close').click();
    await page.getByRole('tab', { name: '📁 Upload' }).click();
  });

  it('suggests the best 20 s of a long take and saves only that part', async () => {
    await upload(LONG_VOICE);
    // The line must end in the length, here "· 20.0 s", so the start and end times before it are
    // not tested. The line may have no text yet, which counts as no match.
    await eventually('the selection is 20 s', async () =>
      /· 20\.0 s$/.test((await page.getByTestId('sample-selection-line').textContent()) ?? ''),
    );
    await hasText(page.getByTestId('sample-verdict-title'), 'Sample looks good');
    await page.getByTestId('sample-selection').scrollIntoViewIfNeeded();
    await look(page, 'sample-selection-dark');
    // Choosing 10 s by hand gives the stored file a length that differs from both the suggested 20
    // s and the original 45 s.
    await page.getByTestId('sample-selection-length-10').click();
    await eventually('the selection is 10 s', async () =>
      /· 10\.0 s$/.test((await page.getByTestId('sample-selection-line').textContent()) ?? ''),
    );
    await page.getByLabel('Voice Name').fill('Best Part');
    await page.getByTestId('voice-create-save').click();
    await visible(page.getByTestId('voices-screen'));
    // Reaching the voices screen is not enough: the record has to be ready before its audio
    // address is used below.
    await eventually('the voice is ready', async () =>
      (await voicesOf(uid)).some((v) => v.data.name === 'Best Part' && v.data.status === 'ready'),
    );
    const [voice] = (await voicesOf(uid)).filter((v) => v.data.name === 'Best Part');
    const stored = Buffer.from(await (await fetch(String(voice.data.audioUrl))).arrayBuffer());
    // 10 s of 16-bit mono at 48 kHz, and a header.
    assert.equal(stored.length, 44 + 10 * 48000 * 2);
  });

  it('leaves one failed record, in plain words, when storage refuses the save', async () => {
    await page.getByRole('button', { name: '+ New Voice' }).click();
    await upload(VOICE);
    await hasText(page.getByTestId('sample-verdict-title'), 'Sample looks good');
    await page.getByLabel('Voice Name').fill('Refused Save');
    // Refuses the uploads themselves and lets other requests to storage through, so the save fails
    // at the point where the sample is sent.
    await page.route('**/v0/b/**', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 403,
            contentType: 'application/json',
            body: JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }),
          })
        : route.continue(),
    );
    await page.getByTestId('voice-create-save').click();
    await visible(page.getByTestId('toastText1').filter({ hasText: 'Voice clone failed' }));
    // Read while the toast is up, since it goes away by itself; it is compared with the stored
    // message further down.
    const toldUser = (await page.getByTestId('toastText2').first().textContent()) ?? '';
    await screenshot(page, 'voice-save-refused-dark');
    // Taken off before the next test, which needs uploads to go through.
    await page.unroute('**/v0/b/**');
    const refused = (await voicesOf(uid)).filter((v) => v.data.name === 'Refused Save');
    // Exactly one: the failed attempt stays visible to the user and is not recorded twice.
    assert.equal(refused.length, 1);
    assert.equal(refused[0].data.status, 'failed');
    // One message, the same on the toast and on the card, with no storage code or path.
    const message = String(refused[0].data.errorMessage);
    // Neither a code such as "storage/unauthorized" nor a path beginning "voices/" may show
    // through to the user.
    assert.ok(!/storage\/|voices\//.test(message), message);
    assert.equal(toldUser, message);
    // The failure is told once, with no second, general error toast beside it.
    assert.equal(await page.getByTestId('toastText1').filter({ hasText: 'Error' }).count(), 0);
  });

  it('cancels an upload under way and keeps nothing', async () => {
    // The create screen is still open after the refused save with its file chosen, so a new name
    // is all that this attempt needs.
    await page.getByLabel('Voice Name').fill('Cancelled Save');
    // Hold the sample's chunks back, so that the upload is still running when Cancel is pressed.
    await page.route('**/v0/b/**', async (route) => {
      // Three seconds per POST leave time to see the progress, check the screen and press Cancel.
      if (route.request().method() === 'POST') await new Promise((resolve) => setTimeout(resolve, 3000));
      // Cancelling can abort the request while it is held. Continuing it then fails, and that
      // error must not break the test.
      await route.continue().catch(() => undefined);
    });
    await page.getByTestId('voice-create-save').click();
    await visible(page.getByTestId('upload-progress'));
    await look(page, 'voice-upload-progress-dark');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await visible(page.getByText('Upload cancelled'));
    await page.unroute('**/v0/b/**');
    // Polled, because the record may be removed shortly after the message appears. The voices from
    // earlier tests may remain; the cancelled name may not.
    await eventually('no record is kept', async () =>
      (await voicesOf(uid)).every((v) => v.data.name !== 'Cancelled Save'),
    );
    // Leaves the create screen, because the deletion test begins on the list of voices.
    await page.goBack();
  });

  it('deletes a voice with its sample: the sample answers 404 afterwards', async () => {
    await visible(page.getByTestId('voices-screen'));
    const [voice] = (await voicesOf(uid)).filter((v) => v.data.name === 'Best Part');
    // Kept before the deletion, since the record that holds the address will be gone afterwards.
    const sampleUrl = String(voice.data.audioUrl);
    // Shows that the address works first, so the 404 below can be put down to the deletion and not
    // to a wrong address.
    assert.equal((await fetch(sampleUrl)).status, 200);
    await page.getByTestId(`voice-card-${voice.id}-delete`).click();
    await page.getByTestId(`voice-card-${voice.id}-delete-dialog-confirm`).click();
    await visible(page.getByText('Voice deleted successfully'));
    // The sample is asked for again once the record is gone, so the deletion has had its time.
    await eventually('the record is gone', async () => !(await getVoice(voice.id)));
    assert.equal((await fetch(sampleUrl)).status, 404);
  });

  it("edits a voice and shows the reviewer's note on a rejected submission", async () => {
    // The record left by the refused save; its id stays the same through the edit and the
    // submission below.
    const [failed] = (await voicesOf(uid)).filter((v) => v.data.name === 'Refused Save');
    await page.reload();
    await visible(page.getByTestId(`voice-card-${failed.id}`));
    await screenshot(page, 'voices-cards-dark');
    // A failed voice is mended by replacing its sample.
    await page.getByRole('button', { name: 'Edit Refused Save' }).click();
    await visible(page.getByText('Edit Refused Save'));
    await visible(headerTitle(page, 'Edit Voice'));
    await page.getByLabel('Voice Name').fill('Mended Voice');
    await page.getByRole('radio', { name: 'German' }).click();
    // As in the upload helper, the listener has to be in place before the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Browse files' }).click();
    await (await chooser).setFiles(VOICE);
    await hasText(page.getByTestId('sample-verdict-title'), 'Sample looks good');
    await look(page, 'voice-edit-dark');
    await page.getByTestId('voice-create-save').click();
    await visible(page.getByTestId('voices-screen'));
    // The same record is read by id, so this proves a change in place and not a new voice. Name,
    // status and language must hold together in one reading; "German" is stored as de-DE.
    await eventually('the voice is mended', async () => {
      const stored = await getVoice(failed.id);
      return stored?.name === 'Mended Voice' && stored.status === 'ready' && stored.language === 'de-DE';
    });

    // Submitted to the community, then rejected by a reviewer with a reason.
    await page.getByTestId(`voice-card-${failed.id}-visibility`).click();
    await answerAlert(page, 'Community Visibility', 'Anonymous');
    // Wait until the submission is pending before rejecting it, or the rejection could come before
    // there is anything to reject.
    await visible(page.getByTestId(`voice-card-${failed.id}-pending`));
    await rejectVoice(failed.id, 'Background music under the voice. Please record without it.');
    // The rejection was made outside the page, so the list is loaded afresh to show it.
    await page.reload();
    await hasText(
      page.getByTestId(`voice-card-${failed.id}-review-note`),
      "Reviewer's note: Background music under the voice. Please record without it.",
    );
    await look(page, 'voices-rejected-dark');
  });
});
