/** Toasts draw above every overlay: the remote access gate and the app's sheets. */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { eventually, gone, launchBrowser, openPage, screenshot, visible } from '../support/browser';
import { appUrl, setMobileAppConfig } from '../support/stack';
import { signUpAndOpenComposer } from './speechSupport';

/** Whether the toast's own element is what lies on top at its centre, and it can be reached (not inert). */
const onTop = (toast: Locator) =>
  toast.evaluate((node) => {
    // The box and elementFromPoint both use window coordinates, so no scroll offset is needed. A
    // box at x 16, y 40, 380 wide and 60 high is probed at (206, 70).
    const box = node.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // Nothing is found when the centre lies outside the window, which counts as not on top. A hit
    // on the toast's own child counts as the toast, and an inert ancestor rules it out even when
    // it is drawn above.
    return !!top && (node === top || node.contains(top)) && !node.closest('[inert]');
  });

const toastText = (page: Page, text: string) => page.getByTestId('toastText1').filter({ hasText: text });

describe('toasts above overlays', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    // The configuration is shared by the whole stack, so a gate left on would cover the pages of
    // the next test.
    await setMobileAppConfig(null);
  });
  after(async () => {
    // An error in this reset is swallowed so that the browser is still closed.
    await setMobileAppConfig(null).catch(() => undefined);
    await browser?.close();
  });

  it("shows the gate's failing update link as a toast above the card", async () => {
    // Set before a page is opened, so the app finds itself below the minimum version when it
    // starts. Both colour schemes run against this one setting.
    await setMobileAppConfig({ forceUpdateEnabled: true, minimumSupportedVersion: '9.0.0' });
    for (const scheme of ['dark', 'light'] as const) {
      const page = await openPage(browser, scheme);
      // The browser refuses to open the store address.
      await page.addInitScript(() => {
        // Replaced before the app's scripts run, so that pressing the button takes the path for a
        // link that cannot be opened.
        window.open = () => {
          throw new Error('blocked');
        };
      });
      await page.goto(appUrl('/'));
      const gate = page.getByTestId('gate-required-update');
      await visible(gate);
      await gate.getByRole('button', { name: 'Update App' }).click();

      const toast = toastText(page, 'Update link unavailable');
      await visible(toast);
      await visible(page.getByText('Please update the app from your app store.'));
      // Polled, because the toast can be visible while it is still moving into place.
      await eventually('the toast is on top of the gate', () => onTop(toast));
      assert.equal(await page.locator('#toast-host').evaluate((node) => (node as HTMLElement).inert), false);
      // Everything else beneath the gate stays out of reach.
      await page.getByTestId('sign-in-email').waitFor({ state: 'attached' });
      // Looks at the screen and its ancestors, since inert on a container also shuts off what is
      // inside it. With the check above, the toast host is reachable while the form is not.
      assert.equal(
        await page.getByTestId('sign-in-screen').evaluate((node) => !!node.closest('[inert]')),
        true,
      );
      await screenshot(page, `toasts-gate-${scheme}`);
      await page.context().close();
    }
  });

  it('shows a toast raised inside an open sheet above it, and keeps it when the sheet closes', async () => {
    for (const scheme of ['dark', 'light'] as const) {
      const page = await openPage(browser, scheme);
      // Each scheme signs up its own account. With a shared one, the rule added in the dark pass
      // would already exist in the light pass.
      await signUpAndOpenComposer(page, `toasts-${scheme}`);
      // The hidden toast is neither an alert nor a tab stop.
      assert.equal(await page.getByRole('alert').count(), 0);
      assert.equal(await page.locator('#toast-host [tabindex="0"]').count(), 0);
      await page.getByRole('button', { name: 'Manage pronunciation rules' }).click();
      const sheet = page.getByTestId('tts-rules-sheet');
      const backdrop = page.getByTestId('tts-rules-sheet-backdrop');

      // While the sheet slides up, the dim already covers the whole window in place.
      await visible(backdrop);
      // Read straight away, while the sheet is still on its way up; a wait before this line would
      // lose the starting position compared below.
      const early = await sheet.boundingBox();
      // The window is 412 by 915, and the dim must match it exactly from the start instead of
      // sliding with the sheet.
      assert.deepEqual(await backdrop.boundingBox(), { x: 0, y: 0, width: 412, height: 915 });
      // At rest the bottom edge meets the window's, within one pixel: a sheet at y 300 with a
      // height of 615 ends at 915.
      await eventually('the sheet comes to rest', async () => {
        const box = await sheet.boundingBox();
        return box !== null && Math.abs(box.y + box.height - 915) < 1;
      });
      const rest = await sheet.boundingBox();
      // The y axis points down, so a sheet that slid up has the larger y first, say 700 and then
      // 300.
      assert.ok(early && rest && early.y > rest.y, `the sheet slid up (from ${early?.y} to ${rest?.y})`);

      await page.getByLabel('Text in your script').fill('OpenAI');
      await page.getByLabel('How it should sound').fill('Open A I');
      await page.getByRole('button', { name: 'Add Rule' }).click();
      await visible(toastText(page, 'Pronunciation rule added'));
      await visible(page.getByRole('alert', { name: 'Pronunciation rule added' }));
      // The same text with another sound: a rule is refused for its text alone, which raises the
      // error toast while the sheet is open.
      await page.getByLabel('Text in your script').fill('OpenAI');
      await page.getByLabel('How it should sound').fill('Open Ay Eye');
      await page.getByRole('button', { name: 'Add Rule' }).click();

      const toast = toastText(page, 'Rule already exists');
      await visible(toast);
      await eventually('the toast is on top of the sheet', () => onTop(toast));
      await screenshot(page, `toasts-sheet-${scheme}`);

      await page.getByTestId('tts-rules-sheet-close').click();
      await gone(sheet);
      await visible(toastText(page, 'Rule already exists'));
      // The locator is resolved again here, so the check holds even if the toast's element was
      // replaced when the sheet closed.
      await eventually('the toast is on top of the screen', () =>
        onTop(toastText(page, 'Rule already exists')),
      );
      await screenshot(page, `toasts-sheet-closed-${scheme}`);
      await page.context().close();
    }
  });
});
