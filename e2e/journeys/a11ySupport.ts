/**
 * Every screen, sheet and dialog of the app checked by axe in one theme: no serious or critical
 * violation anywhere. The account has a voice of its own, a script group, a single clip and a project,
 * so that the lists, cards and players are drawn as a user sees them. One journey per theme, so the two
 * walks run side by side on their own stacks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { setDocument } from '../../server/emulator/admin';
import { axeFindings, describeFindings, type Finding } from '../support/axe';
import {
  gone,
  headerTitle,
  launchBrowser,
  openDrawer,
  openPage,
  screenshot,
  signUp,
  uniqueEmail,
  visible,
  type ColorScheme,
} from '../support/browser';
import { appUrl, putProject, userIdByEmail } from '../support/stack';
import { seedClip } from './historySeed';
import { seedVoice } from './speechSupport';

/**
 * The scheme only labels the findings and the screenshot; the page must already be open in that
 * theme.
 */
export type Check = (page: Page, scheme: ColorScheme, screen: string) => Promise<void>;

/**
 * Both script clips carry this id, and the walk finds their group on the history screen by it.
 */
const GROUP = 'script_group_1767100000000';
const OWN_VOICE = 'voice_a11y_own';
const PROJECT = 'project_a11y';

/**
 * Reads a required variable when called, so a missing or empty one fails at that point with a hint
 * on how to run the journeys.
 */
const env = (name: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through \`npm run test:e2e\``);
  return value;
};

/**
 * Needs the uid of an existing account, so the walk can call it only after signing up.
 */
async function seedAccount(uid: string): Promise<void> {
  const base = Date.UTC(2026, 11, 2, 9, 0, 0);
  // The clip's audio URL is kept because the voice document below reuses it as its sample.
  const audioUrl = await seedClip(uid, {
    id: 'gen_a11y_single',
    text: 'A short clip.',
    createdAt: new Date(base),
  });
  for (const [i, speaker] of ['Ava', 'Ben'].entries()) {
    await seedClip(uid, {
      id: `gen_a11y_line_${i}`,
      text: `Line ${i + 1} of the scene.`,
      createdAt: new Date(base + 60_000 + i * 1000),
      scriptGroupId: GROUP,
      scriptGroupTitle: 'Quay Scene',
      scriptLineIndex: i,
      speakerLabel: speaker,
    });
  }
  await putProject(uid, PROJECT, 'Quay Drafts');
  // The id is written both in the path and as a field, and both owner fields hold the same uid.
  // The voices screen is later searched for a card with this id.
  await setDocument(
    { url: env('E2E_EMULATOR_URL'), projectId: env('E2E_PROJECT_ID'), adminToken: env('E2E_ADMIN_TOKEN') },
    `voices/${OWN_VOICE}`,
    {
      id: OWN_VOICE,
      userId: uid,
      createdByUid: uid,
      name: 'Nora',
      description: 'My reading voice.',
      audioUrl,
      language: 'en-US',
      status: 'ready',
      errorMessage: null,
      isPublic: false,
      publicVisibility: null,
      publicDisplayName: null,
      publicStatus: null,
      category: 'GENERAL',
      createdAt: new Date(base),
    },
  );
}

/**
 * Registers the suite for one theme. Its tests share the browser and the findings list and depend
 * on running in the order they are declared: the walk, then any extra tests, then the verdict.
 */
export function a11yJourney(
  scheme: ColorScheme,
  extra?: (check: Check, browser: () => Browser) => void,
): void {
  describe(`accessibility journey (${scheme})`, () => {
    let browser: Browser;
    const email = uniqueEmail(`a11y-${scheme}`);
    const password = 'secret-pass';
    // Collected over the whole suite and judged once at the end, so one run reports the violations
    // of many screens instead of stopping at the first.
    const findings: Finding[] = [];

    before(async () => {
      await seedVoice();
      // The Chromium flags supply a fake microphone and accept the permission prompt by
      // themselves, so the recorder can open with no real device or user.
      browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
    });
    after(async () => {
      // The browser is still unset if seeding or launching failed, and the optional call keeps
      // that first error from being joined by a second one.
      await browser?.close();
    });

    // Adds to the findings without asserting on them. Callers must first wait for the screen to be
    // drawn, since the page is examined as it stands.
    const check: Check = async (page, theme, screen) => {
      findings.push(...(await axeFindings(page, `${screen} (${theme})`)));
      await screenshot(page, `a11y-${screen}-${theme}`);
    };

    // Loads a route and waits for its header title, so that the check doesn't run on a page still
    // loading. Screens whose content matters wait for an element of their own as well.
    const go = async (page: Page, path: string, title: string) => {
      await page.goto(appUrl(path));
      await visible(headerTitle(page, title));
    };

    it(`passes axe on every screen in the ${scheme} theme`, async () => {
      const page = await openPage(browser, scheme);
      await page.goto(appUrl('/sign-in'));
      await visible(page.getByTestId('sign-in-screen'));
      await check(page, scheme, 'sign-in');
      // Submitting the untouched form brings up the email error, a state with its own text and
      // colours to check.
      await page.getByTestId('sign-in-submit').click();
      await visible(page.getByTestId('sign-in-email-error'));
      await check(page, scheme, 'sign-in-field-error');
      await page.getByTestId('forgot-password').click();
      await visible(page.getByTestId('reset-password'));
      await check(page, scheme, 'reset-password');
      await page.keyboard.press('Escape');
      // Waits until the sheet has left before going on, or it could cover the next click and be
      // included in the next check. The later sheets and dialogs are closed the same way.
      await gone(page.getByTestId('reset-password'));
      await page.getByTestId('sign-up-link').click();
      await visible(page.getByTestId('sign-up-screen'));
      await check(page, scheme, 'sign-up');
      await signUp(page, email, password);
      await visible(headerTitle(page, 'Dashboard'));
      // The account exists only from here on, so its uid is looked up by email before anything can
      // be seeded for it.
      const uid = await userIdByEmail(email);
      assert.ok(uid);
      await seedAccount(uid);
      // Loads the app again after seeding, so that the dashboard is checked with the account's new
      // data.
      await page.reload();
      await visible(headerTitle(page, 'Dashboard'));
      await visible(page.getByTestId('dashboard-greeting'));
      await check(page, scheme, 'dashboard');

      await openDrawer(page);
      await check(page, scheme, 'drawer');
      // No wait for the drawer to close is needed, because the next step loads a new page.
      await page.keyboard.press('Escape');

      await go(page, '/text-to-speech', 'Text to Speech');
      await check(page, scheme, 'text-to-speech');
      await page.getByTestId('tts-voice').click();
      await visible(page.getByTestId('tts-voice-sheet'));
      await check(page, scheme, 'voice-picker');
      await page.keyboard.press('Escape');
      await gone(page.getByTestId('tts-voice-sheet'));
      await page.getByTestId('tts-rules-manage').click();
      await visible(page.getByTestId('tts-rules-sheet'));
      await check(page, scheme, 'pronunciation-panel');
      await page.keyboard.press('Escape');
      await gone(page.getByTestId('tts-rules-sheet'));
      await page.getByTestId('tts-mode-script').click();
      await check(page, scheme, 'script-mode');

      await go(page, '/history', 'History');
      await visible(page.getByTestId(`history-group-${GROUP}`));
      // Opens the group by its title before the check, since the export and project buttons are
      // used next.
      await page
        .getByTestId(`history-group-${GROUP}`)
        .getByRole('button', { name: /Quay Scene/ })
        .click();
      await check(page, scheme, 'history');
      await page.getByRole('button', { name: 'Export scene' }).first().click();
      await visible(page.getByTestId('scene-export'));
      await check(page, scheme, 'scene-export');
      await page.keyboard.press('Escape');
      await gone(page.getByTestId('scene-export'));
      // Accepts either label, so the step works whether the button offers to add the group or to
      // move it.
      await page
        .getByRole('button', { name: /Add Group|Move Group/ })
        .first()
        .click();
      await visible(page.getByTestId('project-picker'));
      await check(page, scheme, 'project-picker');
      await page.keyboard.press('Escape');
      await gone(page.getByTestId('project-picker'));

      await go(page, '/projects', 'Projects');
      await check(page, scheme, 'projects');
      await page.goto(appUrl(`/project/${PROJECT}`));
      await visible(page.getByTestId('project-detail'));
      await check(page, scheme, 'project-detail');

      await go(page, '/voices', 'Voices');
      await visible(page.getByTestId(`voice-card-${OWN_VOICE}`));
      await check(page, scheme, 'voices');
      // Opens the confirmation only to check it; the dialog is left with Escape, without
      // confirming the deletion.
      await page.getByTestId(`voice-card-${OWN_VOICE}-delete`).click();
      await visible(page.getByTestId(`voice-card-${OWN_VOICE}-delete-dialog`));
      await check(page, scheme, 'delete-voice');
      await page.keyboard.press('Escape');
      await gone(page.getByTestId(`voice-card-${OWN_VOICE}-delete-dialog`));

      await page.getByTestId('voices-new').click();
      await visible(page.getByTestId('voice-create-screen'));
      await check(page, scheme, 'voice-create');
      await page.getByTestId('voice-create-tabs-record').click();
      await page.getByTestId('recorder-open').click();
      await visible(page.getByTestId('recorder-sheet'));
      await check(page, scheme, 'recorder');
      await page.keyboard.press('Escape');
      await gone(page.getByTestId('recorder-sheet'));

      await go(page, '/voice-changer', 'Voice Changer');
      await check(page, scheme, 'voice-changer');
      await go(page, '/billing', 'Tokens');
      await check(page, scheme, 'tokens');
      await go(page, '/settings', 'Settings');
      await check(page, scheme, 'settings');
      // Signing out asks first, and that alert is what gets checked. Escape dismisses it without
      // confirming.
      await page.getByTestId('settings-sign-out').click();
      await visible(page.getByTestId('alert-dialog'));
      await check(page, scheme, 'alert');
      await page.keyboard.press('Escape');
      await gone(page.getByTestId('alert-dialog'));

      // Reached only when the walk succeeds; after a failure the context goes when the after hook
      // closes the browser.
      await page.context().close();
    });

    // Registered between the walk and the verdict, so extra findings count too. The browser is
    // passed as a function because it is not launched yet when the tests are being declared.
    extra?.(check, () => browser);

    // Has to stay last, as it reads what the tests before it collected. The message lists the
    // findings, so a failure names the screen and theme.
    it('found no serious or critical violation', () => {
      assert.equal(findings.length, 0, `axe found:\n${describeFindings(findings)}`);
    });
  });
}
