/**
 * A new user's home: 1,000 tokens and nothing recent; every quick action opens the composer with its
 * text; a clip made with the user's own voice shows up under Recent Activity, in both themes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { getDocument, setDocument } from '../../server/emulator/admin';
import { QUICK_ACTIONS } from '../../src/screens/dashboard/dashboardRules';
import { ttsUseCaseTemplates } from '../../src/screens/speech/templates';
import {
  eventually,
  hasText,
  headerTitle,
  launchBrowser,
  openPage,
  screenshot,
  signIn,
  signUp,
  uniqueEmail,
  visible,
} from '../support/browser';
import { appUrl, userIdByEmail } from '../support/stack';
import { pickVoice, readyGenerations, SEED_VOICE_ID, seedVoice } from './speechSupport';

/**
 * Follows one user's home screen from empty to holding a clip, then looks at it again in the light
 * theme. The first test creates the account and stores `uid`; the later ones need that account,
 * and the light test also expects the clip made just before it. Documents are written straight to
 * the emulator where the interface is not under test, as with the user's own voice. Expected texts
 * come from the app's own quick actions and templates, so the test follows changes to their
 * wording.
 */
const PASSWORD = 'secret-pass';
const OWN_VOICE = 'Nova';
const CLIP_TEXT = 'Good morning. This clip comes back on the home screen.';

/**
 * Built at each call, so the environment is read when a request is made and not when the module
 * loads.
 */
const admin = () => ({
  url: process.env.E2E_EMULATOR_URL ?? '',
  projectId: process.env.E2E_PROJECT_ID ?? '',
  adminToken: process.env.E2E_ADMIN_TOKEN ?? '',
});

/** A ready voice of the user's own, on the seeded sample, so the recent row can name it. */
async function putOwnVoice(uid: string): Promise<void> {
  // The seeded voice serves as a pattern, so its sample and remaining fields need not be spelled
  // out here. `seedVoice` must have run first, which `before` sees to.
  const seed = await getDocument(admin(), `voices/${SEED_VOICE_ID}`);
  if (!seed) throw new Error('the seeded voice is missing');
  // The spread comes first so that the keys after it win: the copy gets its own id and owner, and
  // the public fields are cleared. The id is built from `uid`, so calling this again for the same
  // user writes to the same document.
  await setDocument(admin(), `voices/voice_own_${uid}`, {
    ...seed,
    id: `voice_own_${uid}`,
    userId: uid,
    createdByUid: uid,
    name: OWN_VOICE,
    isPublic: false,
    publicVisibility: null,
    publicDisplayName: null,
    publicStatus: null,
    variant: 'CUSTOM',
  });
}

/** The dashboard's page scrolled to its foot, for a second screenshot. */
const scrollToFoot = (page: Page) => page.getByTestId('dashboard-links').scrollIntoViewIfNeeded();

/**
 * A quick action carries either its text or the id of a template. The `in` test tells them apart,
 * and a template id is resolved to that template's prompt.
 */
const expectedText = (params: (typeof QUICK_ACTIONS)[number]['params']): string => {
  if ('text' in params) return params.text;
  const template = ttsUseCaseTemplates.find((t) => t.id === params.templateId);
  // An unknown id stops here with its name, which is clearer than a text comparison that can never
  // succeed.
  if (!template) throw new Error(`no template ${params.templateId}`);
  return template.prompt;
};

describe('dashboard journey', () => {
  let browser: Browser;
  let page: Page;
  let uid: string;
  const email = uniqueEmail('home');

  before(async () => {
    // Seeding comes before any page is opened, because `putOwnVoice` and the generated clip both
    // build on the seeded voice.
    await seedVoice();
    browser = await launchBrowser();
    page = await openPage(browser, 'dark');
  });
  after(async () => {
    await browser?.close();
  });

  it("shows a new user's dashboard: greeting, 1,000 tokens, no generations, nothing recent", async () => {
    await page.goto(appUrl('/sign-up'));
    await visible(page.getByTestId('sign-up-screen'));
    await signUp(page, email, PASSWORD);
    await visible(headerTitle(page, 'Dashboard'));
    uid = (await userIdByEmail(email)) ?? assert.fail('no user record');

    await hasText(page.getByTestId('dashboard-greeting'), `Hey, ${email.split('@')[0]} 👋`);
    await hasText(page.getByTestId('stat-tokens-value'), '1,000');
    await hasText(page.getByTestId('stat-generations-value'), '0');
    await visible(page.getByText('No recent generations'));
    await screenshot(page, 'dashboard-new-dark');
    await scrollToFoot(page);
    await screenshot(page, 'dashboard-new-foot-dark');
  });

  it('opens the composer from each quick action with its text in the text box', async () => {
    for (const action of QUICK_ACTIONS) {
      // Each round starts from a freshly loaded dashboard, so no text is carried over from the
      // previous action.
      await page.goto(appUrl('/'));
      await visible(headerTitle(page, 'Dashboard'));
      // The button's accessible name starts with the title and goes on with more text, hence the
      // anchored pattern with a trailing space. The title enters the pattern unescaped, so
      // characters such as ? or ( in it would act as regular expression syntax.
      await page.getByRole('button', { name: new RegExp(`^${action.title} `) }).click();
      await visible(headerTitle(page, 'Text to Speech'));
      assert.equal(new URL(page.url()).pathname, '/text-to-speech');
      // Another mounted screen may hold a field with the same label; keeping only the visible one
      // leaves a single match, which `inputValue` requires.
      const box = page.getByLabel('Your text', { exact: true }).filter({ visible: true });
      await eventually(`the composer holds the text of "${action.title}"`, async () => {
        return (await box.inputValue()) === expectedText(action.params);
      });
      // Taken once: the address no longer carries it, so pressing the action again prefills again.
      await eventually('the prefill has left the address', async () => new URL(page.url()).search === '');
      if (action.title === 'Direct a Movie Scene')
        await screenshot(page, 'dashboard-quick-action-movie-dark');
    }
  });

  it('lists a clip made with the own voice under Recent Activity, and counts it', async () => {
    // Needs the `uid` stored by the first test, and must run before the composer opens so that the
    // voice is there to pick.
    await putOwnVoice(uid);
    await page.goto(appUrl('/text-to-speech'));
    await visible(page.getByTestId('tts-screen'));
    await pickVoice(page, 'tts-voice', OWN_VOICE);
    await page.getByLabel('Your text', { exact: true }).fill(CLIP_TEXT);
    await page.getByRole('button', { name: 'Generate Speech' }).click();
    await eventually('the address is /history', async () => new URL(page.url()).pathname === '/history');
    // Waits for the clip to be finished before going home, since the count and the recent row are
    // checked there.
    await readyGenerations(uid, 1);

    await page.goto(appUrl('/'));
    await visible(headerTitle(page, 'Dashboard'));
    await hasText(page.getByTestId('stat-generations-value'), '1');
    // Each character costs one token. `CLIP_TEXT` has 54 characters, so the card must read 946.
    await hasText(page.getByTestId('stat-tokens-value'), (1000 - CLIP_TEXT.length).toLocaleString('en-US'));
    // The row's accessible name joins voice, text and age. "Just now" holds only shortly after the
    // clip was made, so no long step may come between.
    const row = page.getByRole('button', { name: `${OWN_VOICE}: ${CLIP_TEXT}, Just now` });
    await visible(row);
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'dashboard-recent-dark');

    await row.click();
    await eventually('the row opens the history', async () => new URL(page.url()).pathname === '/history');
  });

  it('looks right in the light theme, new and with a clip', async () => {
    // Uses a new account, because the one shared by the other tests already has a clip and can no
    // longer show the empty state.
    const fresh = await openPage(browser, 'light');
    await fresh.goto(appUrl('/sign-up'));
    await visible(fresh.getByTestId('sign-up-screen'));
    await signUp(fresh, uniqueEmail('home-light'), PASSWORD);
    await visible(headerTitle(fresh, 'Dashboard'));
    await hasText(fresh.getByTestId('stat-tokens-value'), '1,000');
    await visible(fresh.getByText('No recent generations'));
    await screenshot(fresh, 'dashboard-new-light');
    await fresh.context().close();

    const light = await openPage(browser, 'light');
    await light.goto(appUrl('/sign-in'));
    await visible(light.getByTestId('sign-in-screen'));
    // Signs in to the shared account from a new page, so the count and the clip must come from the
    // stack and not from the first page's memory.
    await signIn(light, email, PASSWORD);
    await visible(headerTitle(light, 'Dashboard'));
    await hasText(light.getByTestId('stat-generations-value'), '1');
    await visible(light.getByText(CLIP_TEXT));
    await screenshot(light, 'dashboard-light');
    await scrollToFoot(light);
    await screenshot(light, 'dashboard-foot-light');
    await light.context().close();
  });
});
