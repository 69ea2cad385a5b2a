/**
 * Publishing a voice under the user's name: pending until approved outside the app, then listed for
 * another user "By {name}", and back to review whenever its public name, name or sample changes.
 * The owner works in the light theme, the other user in the dark one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answerAlert,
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
  approveVoice,
  getVoice,
  ownerWritesVoice,
  voiceLikeWav,
  voicesOf,
  writeTempFile,
} from '../support/voices';

/**
 * Written once when the module loads and used twice: as the sample of the published voice and, in
 * the last test, as the source speech for the voice changer. The 14 seconds are tied to the
 * recorder clock checked below, which has to read 00:00:14.
 */
const SAMPLE = writeTempFile('narrator.wav', voiceLikeWav(14));

// The tests run in order and build on each other: the first creates the voice and sets voiceId,
// and the later ones find it in the state that the test before left it in.
describe('voices: publish with my name', () => {
  let browser: Browser;
  let owner: Page;
  let other: Page;
  const ownerEmail = uniqueEmail('narrator');
  const otherEmail = uniqueEmail('listener');
  const password = 'secret-pass';
  // The part of the address before the @ sign. It is the public name expected both on the voice
  // card and in the stored record.
  const publicName = ownerEmail.split('@')[0];
  let voiceId = '';

  before(async () => {
    browser = await launchBrowser();
    // Both users stay signed in side by side for the whole journey, so the two pages must not
    // share a session.
    owner = await openPage(browser, 'light');
    other = await openPage(browser, 'dark');
  });
  after(async () => {
    // The browser is still undefined here if launching it failed, and the optional call keeps that
    // first error from being followed by a second one.
    await browser?.close();
  });

  // Signs up a new account and ends on the voices screen. otherSees depends on that, because it
  // reloads whatever page is open and then waits for this screen.
  const startAs = async (page: Page, email: string) => {
    await page.goto(appUrl('/'));
    await page.getByTestId('sign-up-link').click();
    await signUp(page, email, password);
    await visible(headerTitle(page, 'Dashboard'));
    await openDrawer(page);
    await page.getByTestId('drawer-item-voices').click();
    await visible(page.getByTestId('voices-screen'));
  };

  /** Whether the other user's community section lists the voice, read fresh. */
  const otherSees = async (): Promise<boolean> => {
    // The reload makes the answer reflect the records as they are now, not a list loaded earlier.
    // Counting cards gives zero for one that is not listed instead of failing, so the same helper
    // serves the checks for both true and false.
    await other.reload();
    await visible(other.getByTestId('voices-screen'));
    return (
      (await other.getByTestId('voices-section-community').getByTestId(`voice-card-${voiceId}`).count()) > 0
    );
  };

  it('publishes a new voice with the owner name: the pending notice shows', async () => {
    await startAs(owner, ownerEmail);
    await owner.getByRole('button', { name: '+ New Voice' }).click();
    // The wait is set up before the click and awaited after it. If it started after the click, the
    // event could already have passed and the test would hang until its timeout.
    const chooser = owner.waitForEvent('filechooser');
    await owner.getByRole('button', { name: 'Browse files' }).click();
    await (await chooser).setFiles(SAMPLE);
    await hasText(owner.getByTestId('sample-verdict-title'), 'Sample looks good');
    // Each measure behind "Show measures", a ✓ only beside the good ones.
    await owner.getByTestId('sample-verdict-details').click();
    // The text content joins mark, label and value without spaces, so a good row reads like
    // "✓Voice over noise41.3 dB", with exactly one decimal.
    const noise = (await owner.getByTestId('sample-verdict-check-noise').textContent()) ?? '';
    assert.match(noise, /^✓Voice over noise\d+\.\d dB$/);
    await screenshot(owner, 'sample-measures-light');
    const findings = await axeFindings(owner, 'sample-measures-light');
    assert.deepEqual(findings, [], describeFindings(findings));
    await owner.getByTestId('sample-verdict-details').click();
    await owner.getByLabel('Voice Name').fill('Harbour Narrator');
    await owner.getByRole('radio', { name: 'Publish With My Name' }).click();
    assert.equal(await owner.getByTestId('publish-named').getAttribute('aria-checked'), 'true');
    await screenshot(owner, 'voice-create-light');
    // The picked file is what the recorder shows as its take, with its measured length and its verdict.
    await owner.getByRole('tab', { name: '🎙️ Record' }).click();
    await hasText(owner.getByTestId('recorder-duration'), '00:00:14');
    await owner.getByRole('button', { name: 'Review' }).click();
    await hasText(owner.getByTestId('recorder-phase-title'), 'Recording captured');
    await hasText(owner.getByTestId('take-verdict-title'), 'Sample looks good');
    await screenshot(owner, 'recorder-review-light');
    // Closing the sheet without "Use Recording" must leave the picked file in place, which the
    // upload tab confirms next.
    await owner.getByTestId('recorder-sheet-close').click();
    await owner.getByRole('tab', { name: '📁 Upload' }).click();
    await visible(owner.getByText('Audio file selected'));
    await owner.getByTestId('voice-create-save').click();

    await visible(owner.getByTestId('voices-screen'));
    const uid = (await userIdByEmail(ownerEmail)) ?? '';
    // An empty list would make this destructuring throw, so the lookup comes only after saving has
    // led back to the voices screen.
    [{ id: voiceId }] = await voicesOf(uid);
    await visible(owner.getByTestId(`voice-card-${voiceId}-pending`));
    await hasText(owner.getByTestId(`voice-card-${voiceId}-attribution`), `By ${publicName}`);
    const stored = await getVoice(voiceId);
    assert.equal(stored?.publicStatus, 'pending');
    assert.equal(stored?.publicVisibility, 'named');
    assert.equal(stored?.publicDisplayName, publicName);
    await screenshot(owner, 'voices-pending-light');
  });

  it('stays out of the community list until approved, then shows "By {name}"', async () => {
    await startAs(other, otherEmail);
    // Checked before the approval, so that the change to true below can only come from
    // approveVoice.
    assert.equal(await otherSees(), false);

    await approveVoice(voiceId);
    assert.equal(await otherSees(), true);
    await hasText(other.getByTestId(`voice-card-${voiceId}-attribution`), `By ${publicName}`);
    // A community voice offers no visibility or delete actions.
    assert.equal(await other.getByTestId(`voice-card-${voiceId}-delete`).count(), 0);
    await screenshot(other, 'voices-community-dark');
  });

  it('goes back to review when its public name changes', async () => {
    await owner.reload();
    // The card is awaited before the pending marks are counted: a count of zero would also hold on
    // a page that has not drawn its list yet.
    await visible(owner.getByTestId(`voice-card-${voiceId}`));
    assert.equal(await owner.getByTestId(`voice-card-${voiceId}-pending`).count(), 0);
    await owner.getByTestId(`voice-card-${voiceId}-visibility`).click();
    // Moves the voice from named to anonymous, which changes how it is credited to others and so
    // ends the approval given in the previous test.
    await answerAlert(owner, 'Community Visibility', 'Anonymous');
    await visible(owner.getByTestId(`voice-card-${voiceId}-pending`));
    assert.equal((await getVoice(voiceId))?.publicStatus, 'pending');
    assert.equal(await otherSees(), false);
  });

  for (const [what, fields] of [
    ['name', { name: 'Renamed Narrator' }],
    ['sample', { audioUrl: 'https://example.com/other.wav' }],
  ] as const) {
    it(`goes back to review when its ${what} changes`, async () => {
      // Each round starts from a pending voice, left by the visibility change or by the round
      // before, so it has to be approved again first.
      await approveVoice(voiceId);
      assert.equal(await otherSees(), true);
      // Keeping the approval while changing what the library shows is refused...
      assert.equal(await ownerWritesVoice(ownerEmail, password, voiceId, fields), 403);
      // The refused write must leave the record untouched, so the old approval still stands.
      assert.equal((await getVoice(voiceId))?.publicStatus, 'approved');
      // ...and the same change with a new review goes through and hides the voice again.
      assert.equal(
        await ownerWritesVoice(ownerEmail, password, voiceId, { ...fields, publicStatus: 'pending' }),
        200,
      );
      assert.equal(await otherSees(), false);
    });
  }

  // The voice is pending at this point, since the last round above ended with a new review. Its
  // owner can still choose it as a target.
  it('offers the own voice as a voice changer target', async () => {
    await openDrawer(owner);
    await owner.getByTestId('drawer-item-voice-changer').click();
    await visible(owner.getByTestId('voice-changer-screen'));
    await owner.getByTestId('voice-changer-target').click();
    await owner.getByTestId(`voice-changer-target-option-${voiceId}`).click();
    await hasText(owner.getByTestId('voice-changer-balance'), '1,000 tokens available');
    await screenshot(owner, 'voice-changer-light');
    // The source is checked (and can be heard) before anything is paid.
    const chooser = owner.waitForEvent('filechooser');
    await owner.getByRole('button', { name: 'Browse files' }).click();
    await (await chooser).setFiles(SAMPLE);
    await hasText(owner.getByTestId('source-verdict-title'), 'Recording sounds clear');
    await visible(owner.getByRole('button', { name: '▶️ Play source' }));
    // Compared with "true" because an enabled button may carry "false" or lack the attribute
    // altogether. The test stops short of pressing it, so no conversion is started.
    assert.notEqual(await owner.getByTestId('voice-changer-convert').getAttribute('aria-disabled'), 'true');
    await screenshot(owner, 'voice-changer-source-light');
    const findings = await axeFindings(owner, 'voice-changer-source-light');
    assert.deepEqual(findings, [], describeFindings(findings));
  });
});
