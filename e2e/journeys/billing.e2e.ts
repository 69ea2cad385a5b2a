/**
 * Earning tokens on the web build against the local stack: the stand-in ad counts down its full length
 * (12 s for users, shortened in the journeys' build: E2E_AD_SECONDS) before it rewards, twice in a row
 * (+200), and closing it early adds nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answerAlert,
  eventually,
  gone,
  hasText,
  headerTitle,
  launchBrowser,
  openPage,
  screenshot,
  signUp,
  uniqueEmail,
  visible,
} from '../support/browser';
import { AD_REWARD_INTERVAL_MS } from '../../functions/src/tokens';
import { appUrl, getUserRecord, userIdByEmail } from '../support/stack';

/**
 * Watches ads in real time and checks the balance both on screen and in the stored user record.
 * The first three tests share one page, one `uid` and a running balance, so their order matters:
 * 1,000 at sign-up, 1,200 after two full ads and still 1,200 after one closed early.
 * `watchWholeAd` paces the ads through `lastReward`, while the light theme test uses its own page
 * and account and stays out of that sum. The length read here must equal the one in the web build,
 * because the countdown's text is compared with it.
 */
const AD_SECONDS = Number(process.env.E2E_AD_SECONDS ?? 12);

describe('billing journey', () => {
  let browser: Browser;
  let page: Page;
  let uid: string;

  before(async () => {
    browser = await launchBrowser();
    page = await openPage(browser, 'dark');
  });
  after(async () => {
    await browser?.close();
  });

  // Reads the record anew at each call. A missing record gives undefined, which fails the strict
  // comparison with a number.
  const storedTokens = async () => (await getUserRecord(uid))?.tokens;
  const watchAd = () => page.getByRole('button', { name: 'Watch Ad' });
  const adReady = () => hasText(page.getByTestId('watch-ad-status'), 'Earn +100 tokens for free');

  // Epoch milliseconds of the last accepted award. Zero puts the first due time far in the past,
  // so the first ad starts without waiting.
  let lastReward = 0;

  /** Watches one stand-in ad to its end and accepts the award alert. */
  async function watchWholeAd(shot?: string) {
    await adReady();
    // The ledger credits an ad at most once per interval: a short ad waits for the next one to be due.
    const due = lastReward + AD_REWARD_INTERVAL_MS - AD_SECONDS * 1000 + 1000;
    // `due` is the earliest start, not the earliest reward: the ad's own length is subtracted and
    // one second is added as a margin. Supposing an interval of 10,000 ms, a 3 s ad may start
    // 8,000 ms after the last reward and ends about 11,000 ms after it, while a 12 s ad gives a
    // time already past and starts at once.
    if (Date.now() < due) await page.waitForTimeout(due - Date.now());
    // Taken before the click, so the measured time covers the whole countdown and a slow click can
    // only lengthen it.
    const started = Date.now();
    await watchAd().click();
    const ad = page.getByTestId('stand-in-ad');
    await visible(ad);
    await hasText(page.getByTestId('stand-in-ad-countdown'), String(AD_SECONDS));
    if (shot) {
      // Waits for the first tick, so the picture shows a countdown that is running.
      await hasText(page.getByTestId('stand-in-ad-countdown'), String(AD_SECONDS - 1));
      await screenshot(page, shot);
    }
    // Allows five seconds beyond the ad's length, so a 12 s ad has 17,000 ms to disappear.
    await ad.waitFor({ state: 'hidden', timeout: (AD_SECONDS + 5) * 1000 });
    // One second of slack covers the rounding of a countdown in whole seconds: a 12 s ad must have
    // lasted at least 11,000 ms.
    assert.ok(Date.now() - started >= (AD_SECONDS - 1) * 1000, 'the ad closed before its countdown ended');
    await answerAlert(page, '🎉 Tokens Earned!', 'OK');
    // Set after the alert is answered, hence later than the reward itself, so the next wait errs
    // on the long side.
    lastReward = Date.now();
  }

  it('shows the balance of a new user and preloads an ad', async () => {
    const email = uniqueEmail('billing');
    await page.goto(appUrl('/sign-up'));
    await visible(page.getByTestId('sign-up-screen'));
    await signUp(page, email, 'secret-pass');
    await visible(headerTitle(page, 'Dashboard'));
    // `assert.fail` never returns, so `uid` is a real string for all the tests that follow.
    uid = (await userIdByEmail(email)) ?? assert.fail('no user record');

    await page.getByTestId('stat-tokens').click();
    await visible(page.getByTestId('billing-screen'));
    await hasText(page.getByTestId('billing-balance'), '1,000');
    await hasText(page.getByTestId('billing-hint'), 'Good for ~10 short generations');
    await adReady();
    // The status text does not prove that the button can be pressed, so its enabled state is
    // checked separately.
    assert.equal(await watchAd().isEnabled(), true);
    await screenshot(page, 'billing-dark');
  });

  it('adds 100 tokens for each of two ads watched to the end', async () => {
    await watchWholeAd('billing-ad-dark');
    await hasText(page.getByTestId('billing-balance'), '1,100');
    // The screen shows formatted text and the record holds a number; checking both catches a
    // balance that was only updated on one side.
    assert.equal(await storedTokens(), 1100);
    await screenshot(page, 'billing-earned-dark');

    await watchWholeAd();
    await hasText(page.getByTestId('billing-balance'), '1,200');
    assert.equal(await storedTokens(), 1200);
  });

  it('adds nothing for an ad closed early, and has the next ad ready', async () => {
    await adReady();
    await watchAd().click();
    await visible(page.getByTestId('stand-in-ad'));
    // Closing after the first tick makes this an ad abandoned midway, not one that never began.
    await hasText(page.getByTestId('stand-in-ad-countdown'), String(AD_SECONDS - 1));
    await page.getByRole('button', { name: 'Close ad' }).click();
    await gone(page.getByTestId('stand-in-ad-countdown'));
    await adReady();
    // Past the moment the closed ad would have rewarded.
    await page.waitForTimeout(AD_SECONDS * 1000);
    // `count()` does not wait for anything, so it proves the absence of an award alert only
    // because the full ad length has passed by now.
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    await hasText(page.getByTestId('billing-balance'), '1,200');
    assert.equal(await storedTokens(), 1200);
  });

  it('looks right in the light theme', async () => {
    const light = await openPage(browser, 'light');
    await light.goto(appUrl('/sign-up'));
    await visible(light.getByTestId('sign-up-screen'));
    await signUp(light, uniqueEmail('billing-light'), 'secret-pass');
    await visible(headerTitle(light, 'Dashboard'));
    await light.goto(appUrl('/billing'));
    await hasText(light.getByTestId('billing-balance'), '1,000');
    await hasText(light.getByTestId('watch-ad-status'), 'Earn +100 tokens for free');
    await screenshot(light, 'billing-light');
    await light.getByRole('button', { name: 'Watch Ad' }).click();
    await hasText(light.getByTestId('stand-in-ad-countdown'), String(AD_SECONDS - 1));
    await screenshot(light, 'billing-ad-light');
    await light.getByRole('button', { name: 'Close ad' }).click();
    await eventually(
      'the ad closes',
      async () => (await light.getByTestId('stand-in-ad-countdown').count()) === 0,
    );
    // Closes only this test's context; the shared browser stays open for `after`.
    await light.context().close();
  });
});
