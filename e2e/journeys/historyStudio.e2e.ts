/**
 * The history as a studio user works it, on the local stack: seeking a clip by tap and by keys, one
 * clip playing at a time and resuming where it was paused, a script whose retried line is folded and
 * whose failed line is made again in its place and then exported as a scene (played first), a script
 * group deleted at once with its files, and a project made from the picker, renamed and deleted.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answerAlert,
  eventually,
  gone,
  hasText,
  headerTitle,
  launchBrowser,
  openDrawer,
  openPage,
  screenshot,
  signIn,
  signUp,
  uniqueEmail,
  visible,
} from '../support/browser';
import { appUrl, userIdByEmail } from '../support/stack';
import { seedClip, seedFailedClip, wavSeconds } from './historySeed';
import { generationsOf, SEED_VOICE_ID, SEED_VOICE_NAME, seedVoice, storedClipSeconds } from './speechSupport';

/**
 * The scene and the old takes have separate group ids, so one card can be deleted without touching
 * the other.
 */
const SCENE = 'script_group_1767100000000';
const OLD = 'script_group_1767000000000';
const TITLE = 'Harbour Scene';
/**
 * Clip ids are the record ids in the shared generations collection, with no user in the path. An
 * id also used by another journey would name the same record, so these need to stay distinct.
 * Twelve seconds leave room for several five-second steps.
 */
const LONG = { id: 'gen_long', text: 'A long clip to seek through.', seconds: 12 };
const SHORT = { id: 'gen_short', text: 'A short clip that plays alone.', seconds: 3 };
const PASSWORD = 'secret-pass';

// One account and one page run through all the tests, and order matters: the seek test leaves a
// position behind, the retry test completes the scene that the last test exports, and the project
// test expects the account to have no other project.
describe('history as a studio user works it', () => {
  let browser: Browser;
  let page: Page;
  let uid: string;
  const email = uniqueEmail('studio');
  const urls: Record<string, string> = {};
  const base = Date.UTC(2026, 11, 2, 9, 0, 0);
  // Turns an offset in seconds into a fixed time, so the seeds below can state their order as
  // small numbers: old takes at 0 and 1, the scene at 60 to 63, the two single clips at 120 and
  // 121.
  const at = (seconds: number) => new Date(base + seconds * 1000);

  before(async () => {
    await seedVoice();
    browser = await launchBrowser();
    page = await openPage(browser, 'dark');
    await page.goto(appUrl('/'));
    await page.getByTestId('sign-up-link').click();
    await signUp(page, email, PASSWORD);
    await visible(headerTitle(page, 'Dashboard'));
    uid = (await userIdByEmail(email))!;
    assert.ok(uid);

    // An older two-line script, to be deleted at once.
    for (const line of [0, 1]) {
      const id = `gen_old_${line}`;
      urls[id] = await seedClip(uid, {
        id,
        text: `Old take ${line + 1}.`,
        seconds: 0.5,
        createdAt: at(line),
        scriptGroupId: OLD,
        scriptGroupTitle: 'Old Takes',
        scriptLineIndex: line,
      });
    }
    // The scene: line 1 ready; line 2 failed once and then made by the automatic retry; line 3 failed.
    const line = (index: number, speaker: string) => ({
      scriptGroupId: SCENE,
      scriptGroupTitle: TITLE,
      scriptLineIndex: index,
      speakerLabel: speaker,
      voiceId: SEED_VOICE_ID,
      voiceName: SEED_VOICE_NAME,
      language: 'en',
    });
    urls.gen_line_1 = await seedClip(uid, {
      id: 'gen_line_1',
      text: 'The boats came in.',
      seconds: 1,
      createdAt: at(60),
      ...line(0, 'Ava'),
    });
    // This record and the next share index 1 and the same text, and differ in status and by one
    // second in time. The scene therefore has four records but three lines, and the card must
    // count 3 clips.
    await seedFailedClip(uid, {
      id: 'gen_line_2_first',
      text: 'Gulls followed.',
      createdAt: at(61),
      ...line(1, 'Ben'),
    });
    urls.gen_line_2 = await seedClip(uid, {
      id: 'gen_line_2',
      text: 'Gulls followed.',
      seconds: 1.2,
      createdAt: at(62),
      ...line(1, 'Ben'),
    });
    // This line has no ready attempt at all, which is what holds the scene back until the retry
    // test.
    await seedFailedClip(uid, { id: 'gen_line_3', text: 'Morning.', createdAt: at(63), ...line(2, 'Cleo') });
    urls[SHORT.id] = await seedClip(uid, { ...SHORT, createdAt: at(120) });
    urls[LONG.id] = await seedClip(uid, { ...LONG, createdAt: at(121) });
    // The clips were written after the dashboard had first loaded, so the page is loaded anew to
    // read them.
    await page.reload();
    await visible(headerTitle(page, 'Dashboard'));
    await openDrawer(page);
    await page.getByTestId('drawer-item-history').click();
    await visible(page.getByText('Generation History'));
  });
  after(async () => {
    await browser?.close();
  });

  const card = (id: string) => page.getByTestId(`history-item-${id}`);
  const group = (id: string) => page.getByTestId(`history-group-${id}`);
  const player = (id: string) => card(id).getByTestId(`history-player-${id}`);
  const position = (id: string) => card(id).getByTestId(`history-player-${id}-position`);
  // A player shows 0:00 until it knows its length, so any other text means the audio has loaded.
  // This works because the clips it is used on last longer than a second.
  const loaded = (id: string) =>
    eventually(
      `the player of ${id} knows its length`,
      async () => (await card(id).getByTestId(`history-player-${id}-duration`).textContent()) !== '0:00',
    );

  it('seeks by tapping the bar and with the arrow keys, announced as a slider', async () => {
    await loaded(LONG.id);
    const bar = player(LONG.id).getByRole('slider', { name: 'Seek' });
    // The slider's range is given in seconds, so the 12-second clip must report 12 as its upper
    // end.
    assert.equal(await bar.getAttribute('aria-valuemax'), '12');
    const box = (await bar.boundingBox())!;
    // The height is measured on the element that takes the tap, not on the visible line, which may
    // be thinner.
    assert.ok(box.height >= 44, `the bar is ${box.height} px high, a finger needs 44`);
    // A click in the middle of a 12-second bar must land on 6 seconds. The clip is not playing, so
    // the position stays put for the steps that follow.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await hasText(position(LONG.id), '0:06');
    // One arrow key moves five seconds: 6 + 5 = 11, then two steps back give 11 - 5 - 5 = 1.
    await bar.press('ArrowRight');
    await hasText(position(LONG.id), '0:11');
    await bar.press('ArrowLeft');
    await bar.press('ArrowLeft');
    await hasText(position(LONG.id), '0:01');
    // A screen reader reads this text in place of the bare number, so it has to follow the
    // position.
    assert.equal(await bar.getAttribute('aria-valuetext'), '0:01 of 0:12');
    // Dragged from near the start to four fifths (9.6 s).
    await page.mouse.move(box.x + 5, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await hasText(position(LONG.id), '0:09');
    await screenshot(page, 'studio-seek-dark');
  });

  it('plays one clip at a time, and resumes a clip where it was paused', async () => {
    await loaded(SHORT.id);
    const bar = player(LONG.id).getByRole('slider', { name: 'Seek' });
    // The previous test left the clip at 9.6 seconds. Home and one step to the right put it at
    // exactly 5, with 7 seconds left to play.
    await bar.press('Home');
    await bar.press('ArrowRight');
    await hasText(position(LONG.id), '0:05');
    await card(LONG.id).getByRole('button', { name: 'Play audio' }).click();
    await visible(card(LONG.id).getByRole('button', { name: 'Pause audio' }));
    await card(SHORT.id).getByRole('button', { name: 'Play audio' }).click();
    await visible(card(SHORT.id).getByRole('button', { name: 'Pause audio' }));
    // Nobody paused the long clip: starting the short one has to do it. With 7 seconds left when
    // it started, the clip is meant to be stopped well before its own end.
    await visible(card(LONG.id).getByRole('button', { name: 'Play audio' }));
    await screenshot(page, 'studio-one-at-a-time-dark');
    // How far the clip got depends on the speed of the run, so the position is read from the
    // screen and not fixed in the test.
    const pausedAt = (await position(LONG.id).textContent())!;
    // A position of 0:00 would make the resume check below pass even if the place had been lost.
    assert.notEqual(pausedAt, '0:00');
    // The short clip is stopped before leaving, so nothing is playing while the screens change.
    await card(SHORT.id).getByRole('button', { name: 'Pause audio' }).click();

    // Going to another screen and back shows that the paused position outlives the visit. The
    // player is awaited again on return, as it may have to load its audio anew.
    await openDrawer(page);
    await page.getByTestId('drawer-item-projects').click();
    await visible(headerTitle(page, 'Projects'));
    await openDrawer(page);
    await page.getByTestId('drawer-item-history').click();
    await loaded(LONG.id);
    await hasText(position(LONG.id), pausedAt);
  });

  it('folds the failed first attempt of a retried line, and names the line that keeps the scene back', async () => {
    const scene = group(SCENE);
    await visible(scene.getByText('3 clips', { exact: false }));
    await hasText(
      scene.getByTestId(`history-scene-blocked-${SCENE}`),
      'Line 3 (Cleo) failed, so the whole scene cannot be exported yet.',
    );
    // Besides naming the failed line, the card offers to export the scene without it. This test
    // leaves that button alone, because the whole scene is wanted later.
    await visible(scene.getByRole('button', { name: 'Export without line 3' }));
    await scene.getByRole('button', { name: new RegExp(`^${TITLE} 3 clips`) }).click();
    await visible(card('gen_line_2').getByRole('button', { name: 'Show 1 failed attempt' }));
    // The folded attempt must not have a card of its own. Once unfolded it appears under a
    // different test id, history-attempt instead of history-item, so the two cannot be confused.
    assert.equal(await page.getByTestId('history-item-gen_line_2_first').count(), 0);
    await card('gen_line_2').getByRole('button', { name: 'Show 1 failed attempt' }).click();
    await visible(page.getByTestId('history-attempt-gen_line_2_first'));
    await screenshot(page, 'studio-scene-blocked-dark');
  });

  it('makes the failed line again in its place, and exports the whole scene after playing it', async () => {
    // Relies on the card having been expanded by the previous test; the line's own Retry button is
    // out of reach while the group is collapsed.
    await card('gen_line_3').getByRole('button', { name: 'Retry' }).click();
    await visible(page.getByText('Line 3 (Cleo) is being made again in its place.'));
    // Both values are set by the polling function below and reset to empty on each round without a
    // ready clip, so after the wait they belong to the attempt that was found.
    let retryId = '';
    let retryUrl = '';
    await eventually(
      'the new attempt at line 3 is ready',
      async () => {
        // The new attempt is recognised by its retryOf link to the failed clip. Asking for the
        // ready status too keeps the wait going while the speech is still being made.
        const fresh = (await generationsOf(uid)).find(
          (doc) => doc.data.retryOf === 'gen_line_3' && doc.data.status === 'ready',
        );
        retryId = fresh?.id ?? '';
        retryUrl = String(fresh?.data.audioUrl ?? '');
        return !!fresh;
      },
      90_000,
    );
    const stored = (await generationsOf(uid)).find((doc) => doc.id === retryId)!;
    // The new record must take over the index and the group of the failed one. Without the index,
    // the scene could not tell where the line belongs.
    assert.equal(stored.data.scriptLineIndex, 2);
    assert.equal(stored.data.scriptGroupId, SCENE);
    assert.equal(stored.data.voiceName, SEED_VOICE_NAME);
    // The new attempt is line 3 of the same card, the failed one folded under it.
    await visible(card(retryId));
    await visible(card(retryId).getByRole('button', { name: 'Show 1 failed attempt' }));
    // Five records now stand behind the card, yet it still shows three clips, as both failed
    // attempts are folded under their lines.
    await visible(group(SCENE).getByText('3 clips', { exact: false }));

    await group(SCENE).getByRole('button', { name: 'Export scene' }).click();
    await page.getByRole('button', { name: 'Play scene' }).click();
    // The length of newly made speech is not known in advance, so it is measured from the stored
    // file and added to the seeded 1 and 1.2 seconds and the two pauses of 0.4.
    const line3 = await storedClipSeconds(retryUrl);
    const expected = 1 + 1.2 + line3 + 2 * 0.4;
    await visible(page.getByTestId('scene-length'));
    const minutes = Math.floor(expected / 60);
    const seconds = String(Math.floor(expected % 60)).padStart(2, '0');
    await hasText(page.getByTestId('scene-length'), `Scene length ${minutes}:${seconds}`);
    await visible(page.getByTestId('scene-player').getByRole('button', { name: 'Play audio' }));
    await screenshot(page, 'studio-scene-preview-dark');
    // The scene is saved after it was played in the same sheet, and the saved file must have the
    // full expected length. The wait is set up before the click so the download event is not
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Save scene' }).click(),
    ]);
    const saved = wavSeconds(fs.readFileSync(await download.path()));
    assert.ok(Math.abs(saved - expected) < 0.01, `scene lasts ${saved} s, expected ${expected} s`);
    await visible(page.getByText("is in your browser's downloads.", { exact: false }));
  });

  it('deletes a whole script group at once, with its files', async () => {
    const old = group(OLD);
    // The group is deleted from its collapsed card, so its clips need not be opened or removed one
    // by one.
    await old.getByRole('button', { name: 'Delete group' }).click();
    await answerAlert(page, 'Delete group', 'Delete');
    await visible(page.getByText('"Old Takes" was removed from your history.'));
    await gone(old);
    for (const id of ['gen_old_0', 'gen_old_1']) {
      // The files may go a little later than the card, so each address is polled until it answers
      // 404.
      await eventually(`the audio of ${id} is gone`, async () => (await fetch(urls[id])).status === 404);
    }
    // The records are checked as well as the files. A record left behind would bring the group
    // back on the next load, with audio that no longer exists.
    assert.deepEqual(
      (await generationsOf(uid)).filter((doc) => doc.data.scriptGroupId === OLD),
      [],
    );
  });

  it('files a clip into a project made from the picker, renames the project and deletes it', async () => {
    await card(SHORT.id).getByRole('button', { name: 'Add Project' }).click();
    await page.getByRole('button', { name: 'New project' }).click();
    await page.getByLabel('New project name').fill('Drafts');
    await screenshot(page, 'studio-picker-new-dark');
    await page.getByRole('button', { name: 'Create and add' }).click();
    // The notice names the clip by its voice. The short clip was seeded without one, so it carries
    // the default name Seeded Voice.
    await visible(page.getByText('Seeded Voice was added to Drafts.'));
    await visible(card(SHORT.id).getByRole('button', { name: 'Move Project' }));

    await openDrawer(page);
    await page.getByTestId('drawer-item-projects').click();
    // The space after the name shows that the button's label goes on, so the pattern matches the
    // beginning and not the whole label.
    await page.getByRole('button', { name: /^Drafts / }).click();
    await visible(page.getByTestId('project-detail'));
    await page.getByRole('button', { name: 'Rename project' }).click();
    await page.getByTestId('rename-project-name').fill('Final Cut');
    await screenshot(page, 'studio-rename-dark');
    await page.getByRole('button', { name: 'Save project' }).click();
    // Looking for a heading tells the renamed title apart from the same words in the form field.
    await visible(page.getByRole('heading', { name: 'Final Cut' }));
    await screenshot(page, 'studio-project-renamed-dark');

    await page.getByRole('button', { name: 'Delete project' }).click();
    await answerAlert(page, 'Delete project', 'Delete');
    // This was the account's only project, so the list must now be empty.
    await visible(page.getByTestId('projects-empty'));
    await openDrawer(page);
    await page.getByTestId('drawer-item-history').click();
    await visible(card(SHORT.id).getByRole('button', { name: 'Add Project' }));
    // The clip must outlive its project, with the link set to null. A strict comparison also fails
    // on undefined, which a missing clip or a missing field would give.
    assert.equal((await generationsOf(uid)).find((doc) => doc.id === SHORT.id)?.data.projectId, null);
  });

  it('names the community voice on the dashboard as on the history, and looks right in light', async () => {
    await openDrawer(page);
    await page.getByTestId('drawer-item-dashboard').click();
    // The newest clip is the line made again with the community voice.
    const recent = page.locator('[data-testid^="recent-item-"]');
    await visible(recent.first());
    // The voice name may arrive after the card itself, so the text is polled instead of being read
    // once.
    await eventually('the newest clip names its community voice', async () =>
      ((await recent.first().textContent()) ?? '').includes(SEED_VOICE_NAME),
    );
    assert.equal(await page.getByText('Unknown voice', { exact: true }).count(), 0);
    await screenshot(page, 'studio-dashboard-dark');

    // This page is local to the test and closed at its end. Its new context shares no state with
    // the dark page, so it signs in itself and has to expand the group again.
    const light = await openPage(browser, 'light');
    await light.goto(appUrl('/'));
    await signIn(light, email, PASSWORD);
    await visible(headerTitle(light, 'Dashboard'));
    await light.goto(appUrl('/history'));
    const scene = light.getByTestId(`history-group-${SCENE}`);
    await visible(scene);
    await scene.getByRole('button', { name: new RegExp(`^${TITLE} 3 clips`) }).click();
    await scene.scrollIntoViewIfNeeded();
    await screenshot(light, 'studio-scene-light');
    await scene.getByRole('button', { name: 'Export scene' }).click();
    await light.getByRole('button', { name: 'Play scene' }).click();
    await visible(light.getByTestId('scene-length'));
    await screenshot(light, 'studio-scene-preview-light');
    // The sheet is closed before selecting, as it would otherwise lie over the list.
    await light.getByTestId('scene-export-close').click();
    await light.getByRole('button', { name: 'Select clips' }).click();
    await light.getByTestId(`history-select-${SHORT.id}`).click();
    await light.getByTestId(`history-select-${LONG.id}`).click();
    // The selection is counted in clips and passes into the picker's question below, where "2
    // clips" takes the place that a title has for a group.
    await visible(light.getByText('2 clips selected'));
    await screenshot(light, 'studio-select-light');
    await light.getByRole('button', { name: 'Add selected to project' }).click();
    await visible(light.getByText('Choose where "2 clips" should live.'));
    // The form for a new project is opened for its picture and left unsent, so no project is made
    // and the two clips stay unfiled.
    await light.getByRole('button', { name: 'New project' }).click();
    await screenshot(light, 'studio-picker-light');
    await light.context().close();
  });
});
