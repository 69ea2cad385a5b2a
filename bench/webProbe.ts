/** One cold visit of a served web build in Chromium: time to the first screen and the JS heap there. */
import { chromium } from 'playwright-core';

import { VIEWPORT } from '../e2e/support/browser';

export type Visit = {
  /** From navigation start to the first screen's element entering the page. */
  firstScreenMs: number;
  /** Live JS heap after a collection, at the first screen. */
  heapBytes: number;
  /** Whether the dashboard drawer was drawn before the first screen (work thrown away). */
  drawerBeforeFirstScreen: boolean;
};

const FIRST_SCREEN = '[data-testid="sign-in-screen"]';
const DRAWER = '[data-testid="drawer-content"]';

// Runs in the page before any of its scripts: notes when the awaited elements first appear.
const WATCH = `(() => {
  const seen = (window.__seen = {});
  const check = () => {
    if (seen.drawer === undefined && document.querySelector(${JSON.stringify(DRAWER)})) seen.drawer = performance.now();
    if (seen.first === undefined && document.querySelector(${JSON.stringify(FIRST_SCREEN)})) seen.first = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

/** A fresh browser per visit, so no compiled code or cached response carries over. */
export async function visit(chromiumPath: string, url: string, timeoutMs = 30_000): Promise<Visit> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      colorScheme: 'dark',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(WATCH);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as { __seen?: { first?: number } }).__seen?.first !== undefined,
      null,
      {
        timeout: timeoutMs,
        polling: 50,
      },
    );
    const seen = (await page.evaluate(() => (window as { __seen?: unknown }).__seen)) as {
      first: number;
      drawer?: number;
    };
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      firstScreenMs: seen.first,
      heapBytes: usedSize,
      drawerBeforeFirstScreen: seen.drawer !== undefined && seen.drawer <= seen.first,
    };
  } finally {
    await browser.close();
  }
}
