/** The remote access gate, steered through `app_config/mobile` as the operators would. */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { gone, hasText, launchBrowser, openPage, screenshot, visible } from '../support/browser';
import { appUrl, setMobileAppConfig } from '../support/stack';

/** Whether the point at the centre of the element belongs to the gate's layer (it is covered). */
const coveredByGate = (page: Page, testId: string, gateTestId: string) =>
  page.getByTestId(testId).evaluate((node, gateId) => {
    // Both calls use viewport coordinates, so the box can be passed on directly: a box at (20,
    // 100) measuring 200 by 40 is probed at (120, 120).
    const box = node.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // `closest` also tests the element itself, so the gate's outer layer counts as well as
    // anything inside it. A point outside the viewport yields null and therefore false.
    return !!top?.closest(`[data-testid="${gateId}"]`);
  }, gateTestId);

// The configuration belongs to the stack and not to a page, so each test writes it before opening
// its pages and it is cleared after each test. Tests that change it cannot run at the same time
// against one stack.
describe('remote access gate', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    // Runs after a failed test too, so a leftover gate does not cover the next test's screen.
    await setMobileAppConfig(null);
  });
  after(async () => {
    // A failure to clear the configuration is swallowed here so that the browser is still closed.
    await setMobileAppConfig(null).catch(() => undefined);
    await browser?.close();
  });

  it('covers the sign-in screen in maintenance mode and cannot be passed', async () => {
    // The update switch is on as well, and the maintenance card is still the one expected.
    await setMobileAppConfig({
      maintenanceModeEnabled: true,
      forceUpdateEnabled: true,
      minimumSupportedVersion: '1.0.0',
    });
    for (const scheme of ['dark', 'light'] as const) {
      const page = await openPage(browser, scheme);
      await page.goto(appUrl('/'));
      const gate = page.getByTestId('gate-maintenance');
      await visible(gate);
      await hasText(gate.getByTestId('gate-title'), 'Maintenance Mode');
      await hasText(
        gate.getByTestId('gate-body'),
        'Sonavik is temporarily unavailable while we finish maintenance.',
      );
      assert.equal(await gate.getByRole('button').count(), 0, 'the maintenance card has no button');
      await screenshot(page, `gate-maintenance-${scheme}`);

      // The sign-in screen is there underneath, but nothing of it can be reached.
      await page.getByTestId('sign-in-email').waitFor({ state: 'attached' });
      assert.equal(await coveredByGate(page, 'sign-in-email', 'gate-maintenance'), true);
      // Playwright's click waits until the element itself would receive the pointer. Under the
      // gate that never happens, so the click is expected to time out, and one second keeps that
      // short.
      await assert.rejects(page.getByTestId('sign-in-submit').click({ timeout: 1000 }));
      let reachedForm = false;
      // Covering stops the pointer but not the focus, so the keyboard is tried separately. Focus
      // is checked after each of up to eight presses, as a later Tab could move it out of the form
      // again.
      for (let press = 0; press < 8 && !reachedForm; press += 1) {
        await page.keyboard.press('Tab');
        reachedForm = await page.evaluate(
          () => !!document.activeElement?.closest('[data-testid="sign-in-screen"]'),
        );
      }
      assert.equal(reachedForm, false, 'the keyboard cannot reach the sign-in form either');

      await page.reload();
      // Reloading must not serve as a way round the gate.
      await visible(page.getByTestId('gate-maintenance'));
      await page.context().close();
    }
  });

  it('demands an update from an outdated app without a way past it', async () => {
    // Both update switches are on, and the required card must win: it names the minimum version
    // and has no `gate-continue` button.
    await setMobileAppConfig({
      forceUpdateEnabled: true,
      softUpdateEnabled: true,
      minimumSupportedVersion: '1.10.0',
    });
    for (const scheme of ['dark', 'light'] as const) {
      const page = await openPage(browser, scheme);
      await page.goto(appUrl('/'));
      const gate = page.getByTestId('gate-required-update');
      await visible(gate);
      await hasText(gate.getByTestId('gate-title'), 'Update Required');
      await hasText(gate.getByTestId('gate-meta'), 'Minimum supported version: 1.10.0');
      assert.equal(await gate.getByTestId('gate-continue').count(), 0);
      await visible(gate.getByTestId('gate-update'));
      await screenshot(page, `gate-required-update-${scheme}`);
      await page.context().close();
    }
  });

  it('lets a suggested update be dismissed with "Continue" until the next launch', async () => {
    // Only the suggested update is switched on; the message set here must appear word for word on
    // the card.
    await setMobileAppConfig({
      softUpdateEnabled: true,
      minimumSupportedVersion: '',
      latestVersion: '2.0.0',
      softUpdateMessage: 'Version 2.0 brings faster voice cloning.',
    });
    for (const scheme of ['light', 'dark'] as const) {
      const page = await openPage(browser, scheme);
      await page.goto(appUrl('/'));
      const gate = page.getByTestId('gate-suggested-update');
      await visible(gate);
      await hasText(gate.getByTestId('gate-title'), 'Update Available');
      await hasText(gate.getByTestId('gate-body'), 'Version 2.0 brings faster voice cloning.');
      await screenshot(page, `gate-suggested-update-${scheme}`);
      // The dark round is only for the picture. The light round goes on to dismiss the card and
      // reload.
      if (scheme === 'dark') {
        await page.context().close();
        continue;
      }

      await gate.getByTestId('gate-continue').click();
      await gone(page.getByTestId('gate-suggested-update'));
      // Typing into the form shows that it can be used again, which the card's disappearance alone
      // would not prove.
      await page.getByTestId('sign-in-email').fill('free@example.com');
      assert.equal(await page.getByTestId('sign-in-email').inputValue(), 'free@example.com');

      // A reload stands for the next launch: the dismissal is not remembered, so the card must
      // return.
      await page.reload();
      await visible(page.getByTestId('gate-suggested-update'));
      await page.context().close();
    }
  });

  it('shows nothing when the app is not outdated', async () => {
    // Both switches are on, but the minimum is one the app already meets, here written with only
    // two parts.
    await setMobileAppConfig({
      forceUpdateEnabled: true,
      softUpdateEnabled: true,
      minimumSupportedVersion: '1.0',
    });
    const page = await openPage(browser);
    // Starts listening before the navigation, otherwise a quick response could pass unnoticed and
    // the wait would time out.
    const configRead = page.waitForResponse((response) => response.url().includes('documents:batchGet'));
    await page.goto(appUrl('/'));
    await configRead;
    await visible(page.getByTestId('sign-in-screen'));
    // Gives a gate time to be drawn after the configuration has arrived; the count below looks
    // only once and would miss a late one.
    await page.waitForTimeout(300);
    await page.getByTestId('sign-in-email').fill('ok@example.com');
    // Matches by prefix, so a gate of whichever kind would be counted.
    assert.equal(await page.locator('[data-testid^="gate-"]').count(), 0);
    await page.context().close();
  });
});
