/**
 * The history with real clips on the local stack: a script group collapsed, expanded, searched and
 * filed into a new project; a clip played, downloaded and deleted; a three-line scene saved, and shared
 * where the browser can share files.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answerAlert,
  eventually,
  gone,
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
import { seedClip, wavSeconds } from './historySeed';

/**
 * The id is part of the card's test id and of the exported file names, so the locators and the
 * name patterns below are all built from this one constant.
 */
const GROUP = 'script_group_1767000000000';
/**
 * The space matters for the export: the scene file is expected to start with Harbour_Scene, with
 * an underscore in its place.
 */
const TITLE = 'Harbour Scene';
// Stored out of line order on purpose: the card must sort them.
const LINES = [
  { id: 'gen_line_c', line: 2, speaker: 'Cleo', text: 'And that is how the harbour woke up.', seconds: 0.8 },
  { id: 'gen_line_a', line: 0, speaker: 'Ava', text: 'The boats came in before the sun.', seconds: 1.0 },
  {
    id: 'gen_line_b',
    line: 1,
    speaker: 'Benedict',
    text: 'Gulls followed them, loud as ever.',
    seconds: 1.2,
  },
];
/**
 * The leading spaces and the punctuation are there for the download test, which expects the name
 * to begin with Hello_world_This_is_a, without them and without the last word.
 */
const SINGLE = { id: 'gen_single_1', text: '  Hello, world! This is a test', seconds: 1.0 };
/**
 * This clip gets the oldest time, so it must stand last in the list, and it is the one the delete
 * test uses up. Tests after that one cannot count on it.
 */
const OLDER = { id: 'gen_single_0', text: 'An older clip about the weather.', seconds: 0.6 };
const PROJECT = 'Harbour Drafts';

type SharedWindow = { sharedFiles: { name: string; type: string; base64: string }[] };

/**
 * A browser share sheet that takes WAV files and keeps what it was given, as a phone's would pass on.
 * Plain script text: the test runner's compiler wraps named functions in a helper the page lacks.
 */
const SHARE_SHEET_STAND_IN = `
  window.sharedFiles = [];
  Object.defineProperty(Navigator.prototype, 'canShare', {
    configurable: true,
    value: (data) => (data.files || []).every((file) => file.name.endsWith('.wav')),
  });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data) => {
      for (const file of data.files) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        window.sharedFiles.push({ name: file.name, type: file.type, base64: btoa(binary) });
      }
    },
  });
`;

// The tests are steps of one journey and depend on their order: they share an account, a page and
// what earlier steps left behind. The project made in the third test gives the fourth its clips,
// for example, and the light page opened near the end is used and closed by the last test.
describe('history journey', () => {
  let browser: Browser;
  let page: Page;
  let light: Page;
  let uid: string;
  const email = uniqueEmail('history');
  const password = 'secret-pass';
  // Audio address by clip id, filled while seeding. The delete test fetches one of them directly,
  // and the sharing test uses the three line addresses to slow down just those requests.
  const urls: Record<string, string> = {};

  // The account has to exist before any seeding, because the clips are stored under its user id
  // and that id is looked up by email after the sign-up.
  before(async () => {
    browser = await launchBrowser();
    page = await openPage(browser, 'dark');
    await page.goto(appUrl('/'));
    await page.getByTestId('sign-up-link').click();
    await signUp(page, email, password);
    await visible(headerTitle(page, 'Dashboard'));
    const found = await userIdByEmail(email);
    assert.ok(found, 'the new account has a user record');
    uid = found;
    // Fixed times make the list order predictable: the older clip at base, the group 60 to 62
    // seconds later, the single clip at 120 seconds. Newest first therefore means single, group,
    // older.
    const base = Date.UTC(2026, 11, 1, 9, 0, 0);
    urls[OLDER.id] = await seedClip(uid, { ...OLDER, createdAt: new Date(base) });
    // The index i sets the creation time while line.line sets the place in the script, and the two
    // disagree: Cleo is created first but is line index 2. Sorting the card by time would give
    // Cleo, Ava, Benedict instead of Ava, Benedict, Cleo.
    for (const [i, line] of LINES.entries()) {
      urls[line.id] = await seedClip(uid, {
        id: line.id,
        text: line.text,
        seconds: line.seconds,
        createdAt: new Date(base + 60_000 + i * 1000),
        scriptGroupId: GROUP,
        scriptGroupTitle: TITLE,
        scriptLineIndex: line.line,
        speakerLabel: line.speaker,
      });
    }
    urls[SINGLE.id] = await seedClip(uid, { ...SINGLE, createdAt: new Date(base + 120_000) });
    // The dashboard may have read the (empty) list before the clips existed; start from a fresh cache.
    await page.reload();
    // Waiting for the title after the reload makes sure the app is up again before the first test
    // opens the drawer.
    await visible(headerTitle(page, 'Dashboard'));
  });
  // The optional call covers a launch that failed in the before hook, where browser was never
  // assigned.
  after(async () => {
    await browser?.close();
  });

  // These are functions because page has no value until the before hook has run. The locators they
  // give look the element up anew at each use, so they stay valid when the list is drawn again.
  const group = () => page.getByTestId(`history-group-${GROUP}`);
  const search = () => page.getByTestId('history-search');

  it('shows the script as one collapsed group card, newest entry first', async () => {
    await openDrawer(page);
    await page.getByTestId('drawer-item-history').click();
    await visible(page.getByText('Generation History'));
    await visible(group());
    await visible(group().getByText('3 clips', { exact: false }));
    // count() does not wait, so it comes after the group card has been seen. Otherwise a list that
    // is still loading would also give 0 and pass.
    assert.equal(await page.getByTestId('history-item-gen_line_a').count(), 0, 'collapsed: no clip cards');
    // Both kinds of card are picked with one selector, and the matches come in document order, so
    // the array shows how single clips and groups are mixed in the list.
    const order = await page
      .locator('[data-testid^="history-item-"], [data-testid^="history-group-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    assert.deepEqual(order, [
      'history-item-gen_single_1',
      `history-group-${GROUP}`,
      'history-item-gen_single_0',
    ]);
    await screenshot(page, 'history-collapsed-dark');
  });

  it('expands the group with its clips in line order, and finds it by speaker', async () => {
    // The pattern is anchored to the title and the clip count, which picks the heading that opens
    // the card and not the other buttons in it.
    await group()
      .getByRole('button', { name: new RegExp(`^${TITLE} 3 clips`) })
      .click();
    await visible(page.getByTestId('history-item-gen_line_a'));
    const lines = await group()
      .getByText(/^Line \d$/)
      .allTextContents();
    assert.deepEqual(lines, ['Line 1', 'Line 2', 'Line 3']);
    await screenshot(page, 'history-expanded-dark');

    // Capitals and a trailing space check that the search ignores both. The name is a speaker
    // label and occurs in none of the clip texts.
    await search().fill('BENEDICT ');
    // The single clip vanishing shows that the filter has taken effect. Only then do the checks on
    // the group mean anything, since it was visible before the search too.
    await gone(page.getByTestId('history-item-gen_single_1'));
    await visible(group());
    // Cleo's line does not contain the searched name, yet it must stay: one matching line keeps
    // the whole group, still expanded.
    assert.equal(
      await page.getByTestId('history-item-gen_line_c').count(),
      1,
      'the group keeps all its clips',
    );
    await search().fill('no such words');
    await visible(page.getByText('No matching generations'));
    await screenshot(page, 'history-no-matches-dark');
    // The page is shared with the later tests, so the search is emptied and the full list awaited
    // before this one ends.
    await search().fill('');
    await visible(page.getByTestId('history-item-gen_single_1'));
  });

  it('files the group into a new project, and the button turns "Move Group"', async () => {
    await openDrawer(page);
    await page.getByTestId('drawer-item-projects').click();
    // The account is new, so the empty state is expected here. It also shows that the list has
    // loaded before a project is added.
    await visible(page.getByTestId('projects-empty'));
    await page.getByLabel('Project name').fill(PROJECT);
    await page.getByRole('button', { name: 'Create Project' }).click();
    await visible(page.getByText('No generations assigned yet. Use the History page to file items here.'));
    // The field is cleared after a successful creation, so a second press cannot make the same
    // project again.
    assert.equal(await page.getByLabel('Project name').inputValue(), '');

    await openDrawer(page);
    await page.getByTestId('drawer-item-history').click();
    await group().getByRole('button', { name: 'Add Group' }).click();
    await visible(page.getByText(`Choose where "${TITLE}" should live.`));
    await screenshot(page, 'history-picker-dark');
    await page.getByRole('button', { name: PROJECT }).click();
    await visible(page.getByText(`${TITLE} was added to ${PROJECT}.`));
    // The changed label shows that the card itself has picked up the new project, beyond the
    // notice that reports it.
    await visible(group().getByRole('button', { name: 'Move Group' }));
    await screenshot(page, 'history-filed-dark');
  });

  it('shows the filed clips with their players on the project detail', async () => {
    await openDrawer(page);
    await page.getByTestId('drawer-item-projects').click();
    await visible(page.getByText('3 generations'));
    await page.getByRole('button', { name: new RegExp(`^${PROJECT} `) }).click();
    await visible(page.getByTestId('project-detail'));
    await visible(page.getByText('3 generations in this project'));
    // All three players are awaited by clip id, which proves that filing the group moved its lines
    // one and all, in addition to the count shown above.
    for (const line of LINES) await visible(page.getByTestId(`project-player-${line.id}`));
    await screenshot(page, 'project-detail-dark');
  });

  it('plays a clip to its end', async () => {
    // The project detail was pushed: its back arrow leads out, then the drawer is at hand again.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await openDrawer(page);
    await page.getByTestId('drawer-item-history').click();
    const card = page.getByTestId(`history-item-${SINGLE.id}`);
    const play = card.getByRole('button', { name: 'Play audio' });
    // The button exists before the audio can be played. Clicking while aria-disabled is still true
    // would not start the clip.
    await eventually(
      'the player has loaded',
      async () => (await play.getAttribute('aria-disabled')) !== 'true',
    );
    // The length comes from the loaded audio: the clip lasts 1.0 second, which reads 0:01.
    await eventually(
      'the player knows the length',
      async () => (await card.getByTestId(`history-player-${SINGLE.id}-duration`).textContent()) === '0:01',
    );
    await play.click();
    await visible(card.getByRole('button', { name: 'Pause audio' }));
    await screenshot(page, 'history-playing-dark');
    // Nothing presses Pause here, so the Play button can only return because the clip ran out. The
    // position must then be back at 0:00, ready for another play.
    await visible(card.getByRole('button', { name: 'Play audio' }));
    assert.equal(await card.getByTestId(`history-player-${SINGLE.id}-position`).textContent(), '0:00');
  });

  it('downloads a clip as a WAV file under its safe name', async () => {
    const card = page.getByTestId(`history-item-${SINGLE.id}`);
    // This is a time stamp and hides the imported before hook inside this test. The digits in the
    // file name must lie between it and the moment of the check, in milliseconds.
    const before = Date.now();
    // The wait for the download is set up before the click. Awaiting the click first could let the
    // event pass unnoticed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      card.getByRole('button', { name: 'Download' }).click(),
    ]);
    const name = download.suggestedFilename();
    // The name carries no extension; Chromium adds one from the MIME type, as Android's storage does.
    const match = /^Hello_world_This_is_a-gen_single_1-(\d+)(\.wav)?$/.exec(name);
    assert.ok(match, `download name ${name}`);
    assert.ok(Number(match[1]) >= before && Number(match[1]) <= Date.now());
    const bytes = fs.readFileSync(await download.path());
    // The length is worked out from the header and data size of the saved file, so a cut or
    // re-timed file fails. A hundredth of a second is allowed for rounding.
    assert.ok(Math.abs(wavSeconds(bytes) - SINGLE.seconds) < 0.01);
  });

  it('exports the three-line scene as one WAV of the clips plus two pauses', async () => {
    await group().getByRole('button', { name: 'Export scene' }).click();
    await visible(page.getByText('PAUSE BETWEEN LINES'));
    await visible(page.getByRole('button', { name: 'Share scene' }));
    await screenshot(page, 'history-scene-dark');

    // Without file sharing in the browser, Share says so and the sheet keeps Save on offer.
    await page.evaluate(() => {
      const proto = Navigator.prototype as unknown as Record<string, unknown>;
      delete proto.share;
      delete proto.canShare;
    });
    await page.getByRole('button', { name: 'Share scene' }).click();
    await visible(page.getByText('Sharing is not available here'));
    await visible(page.getByText('PAUSE BETWEEN LINES'));
    await screenshot(page, 'history-scene-unavailable-dark');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Save scene' }).click(),
    ]);
    // A saved scene is named after the title, the group id and a run of digits, with the extension
    // optional as for a single clip.
    assert.match(download.suggestedFilename(), new RegExp(`^Harbour_Scene-${GROUP}-\\d+(\\.wav)?$`));
    const seconds = wavSeconds(fs.readFileSync(await download.path()));
    // The clips add up to 0.8 + 1.0 + 1.2 = 3.0 seconds. Three lines have two gaps of 0.4 seconds
    // between them, so the scene must last 3.8 seconds, with no pause before the first line or
    // after the last.
    const expected = LINES.reduce((sum, line) => sum + line.seconds, 0) + 2 * 0.4;
    assert.ok(Math.abs(seconds - expected) < 0.01, `scene lasts ${seconds} s, expected ${expected} s`);
  });

  it('deletes a clip and its stored file', async () => {
    // The file is fetched before the deletion as well, so that the 404 at the end is known to come
    // from deleting and not from a wrong address.
    assert.equal((await fetch(urls[OLDER.id])).status, 200);
    await page.getByTestId(`history-item-${OLDER.id}`).getByRole('button', { name: 'Delete' }).click();
    await answerAlert(page, 'Delete generation', 'Delete');
    await visible(page.getByText('The item was removed from your history.'));
    await gone(page.getByTestId(`history-item-${OLDER.id}`));
    // The card may vanish before the stored file does, so the address is asked repeatedly until it
    // answers 404.
    await eventually('the stored audio is gone', async () => (await fetch(urls[OLDER.id])).status === 404);
  });

  it('looks right in the light theme', async () => {
    light = await openPage(browser, 'light');
    // An init script runs on each later page load before the app's own code, so it has to be added
    // before the first visit. It also starts sharedFiles as an empty list again on each load.
    await light.addInitScript({ content: SHARE_SHEET_STAND_IN });
    await light.goto(appUrl('/'));
    await signIn(light, email, password);
    await visible(headerTitle(light, 'Dashboard'));
    await light.goto(appUrl('/history'));
    await visible(light.getByTestId(`history-group-${GROUP}`));
    await light.getByRole('button', { name: new RegExp(`^${TITLE} 3 clips`) }).click();
    await visible(light.getByTestId('history-item-gen_line_a'));
    await screenshot(light, 'history-expanded-light');
    await light.goto(appUrl('/projects'));
    // This page never filed anything itself. Seeing the three clips under the project shows that
    // the filing was stored with the account and not just in the first page.
    await visible(light.getByText('3 generations'));
    await screenshot(light, 'projects-light');
    await light.getByRole('button', { name: new RegExp(`^${PROJECT} `) }).click();
    await visible(light.getByTestId('project-detail'));
    await screenshot(light, 'project-detail-light');
  });

  it('shares the scene as one WAV file where the browser shares files', async () => {
    await light.goto(appUrl('/history'));
    const card = light.getByTestId(`history-group-${GROUP}`);
    await card.getByRole('button', { name: 'Export scene' }).click();
    await visible(light.getByText('PAUSE BETWEEN LINES'));
    await screenshot(light, 'history-scene-light');
    // Slow clip answers keep the sheet busy long enough to be seen.
    const lineUrls = new Set(LINES.map((line) => urls[line.id]));
    // Only the three line addresses are held back, compared as full addresses, so the rest of the
    // screen loads at normal speed.
    await light.route(
      (url) => lineUrls.has(url.href),
      async (route) => {
        // The request is passed on unchanged after 1.5 seconds, so the sheet still gets the real
        // audio.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      },
    );
    await light.getByRole('button', { name: 'Share scene' }).click();
    // Either progress text will do, because the check may land during any of the three fetches or
    // during the joining.
    await visible(light.getByText(/^(Fetching line \d of 3|Joining the lines)…/));
    assert.equal(await light.getByRole('button', { name: 'Share scene' }).getAttribute('aria-busy'), 'true');
    // Saving must be blocked while a share is under way, so that two exports cannot run side by
    // side.
    assert.equal(
      await light.getByRole('button', { name: 'Save scene' }).getAttribute('aria-disabled'),
      'true',
    );
    await screenshot(light, 'history-scene-busy-light');
    // The sheet closes by itself once the share has gone through. Reading sharedFiles earlier
    // could find the list still empty.
    await gone(light.getByText('PAUSE BETWEEN LINES'));
    const shared = await light.evaluate(() => (window as unknown as SharedWindow).sharedFiles);
    // Comparing the whole list also proves that the scene was handed over once and as one file.
    // Unlike the saved file, the shared one has no digits after the group id and must carry its
    // extension.
    assert.deepEqual(
      shared.map(({ name, type }) => [name, type]),
      [[`Harbour_Scene-${GROUP}.wav`, 'audio/wav']],
    );
    // The bytes are decoded back from base64 and measured like the saved file: again 3.0 seconds
    // of clips plus 0.8 of pauses.
    const seconds = wavSeconds(Buffer.from(shared[0].base64, 'base64'));
    const expected = LINES.reduce((sum, line) => sum + line.seconds, 0) + 2 * 0.4;
    assert.ok(Math.abs(seconds - expected) < 0.01, `shared scene lasts ${seconds} s, expected ${expected} s`);
    // Closing the context ends the light session together with its request handler and init
    // script.
    await light.context().close();
  });
});
