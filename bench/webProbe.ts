/**
 * Cold visits of a served web build in Chromium: time to the first screen and the JS heap there, and
 * the time from "Sign In" to the dashboard.
 */
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { VIEWPORT } from '../e2e/support/browser';

export type VisitOptions = {
  /** The browser set to save data (`navigator.connection.saveData`), under which nothing is prefetched. */
  dataSaver?: boolean;
  timeoutMs?: number;
};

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
const DASHBOARD = '[data-testid="dashboard-screen"]';
const LOADING = '[data-testid="route-loading"]';
const SIGN_IN = '[data-testid="sign-in-submit"]';

// Runs in the page before any of its scripts: notes when the awaited elements first appear, and for the
// sign-in visits when "Sign In" is pressed, when the dashboard appears, and whether a loading view did.
const WATCH = `(() => {
  const seen = (window.__seen = { dashboards: [], presses: [], loading: [], chunkAtPress: [] });
  // Whether a script beyond the ones the HTML loads (the dashboard's chunk) has arrived.
  const chunkThere = () => {
    const upFront = new Set(Array.from(document.querySelectorAll('script[src]'), (s) => s.src));
    return performance.getEntriesByType('resource').some(
      (entry) => entry.name.includes('/_expo/static/js/') && !upFront.has(entry.name) && entry.responseEnd > 0,
    );
  };
  let dashboard = false;
  let loading = false;
  const check = () => {
    if (seen.drawer === undefined && document.querySelector(${JSON.stringify(DRAWER)})) seen.drawer = performance.now();
    if (seen.first === undefined && document.querySelector(${JSON.stringify(FIRST_SCREEN)})) seen.first = performance.now();
    const dashboardNow = !!document.querySelector(${JSON.stringify(DASHBOARD)});
    if (dashboardNow && !dashboard) seen.dashboards.push(performance.now());
    dashboard = dashboardNow;
    const loadingNow = !!document.querySelector(${JSON.stringify(LOADING)});
    if (loadingNow && !loading) seen.loading.push(performance.now());
    loading = loadingNow;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest(${JSON.stringify(SIGN_IN)})) {
      seen.presses.push(performance.now());
      seen.chunkAtPress.push(chunkThere());
    }
  }, true);
})();`;

type Seen = {
  first?: number;
  drawer?: number;
  dashboards: number[];
  presses: number[];
  loading: number[];
  chunkAtPress: boolean[];
};

const readSeen = (page: Page) =>
  page.evaluate(() => (window as { __seen?: unknown }).__seen) as Promise<Seen>;

/** Headless Chromium as the benches run it: no GPU, no background traffic of its own. */
export const launchBenchBrowser = (chromiumPath: string): Promise<Browser> =>
  chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });

/** A fresh browser and page, cache off: no compiled code or cached response carries over. */
async function coldPage(
  chromiumPath: string,
  dataSaver: boolean,
): Promise<{ browser: Browser; page: Page; cdp: CDPSession }> {
  const browser = await launchBenchBrowser(chromiumPath);
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, colorScheme: 'dark' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (dataSaver) await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
  await page.addInitScript(WATCH);
  return { browser, page, cdp };
}

const until = (page: Page, check: (seen: Seen) => boolean, timeoutMs: number) =>
  page.waitForFunction(`(${check.toString()})(window.__seen)`, null, { timeout: timeoutMs, polling: 20 });

export async function visit(chromiumPath: string, url: string, options: VisitOptions = {}): Promise<Visit> {
  const { browser, page, cdp } = await coldPage(chromiumPath, options.dataSaver ?? false);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await until(page, (seen) => seen.first !== undefined, options.timeoutMs ?? 30_000);
    const seen = await readSeen(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      firstScreenMs: seen.first!,
      heapBytes: usedSize,
      drawerBeforeFirstScreen: seen.drawer !== undefined && seen.drawer <= seen.first!,
    };
  } finally {
    await browser.close();
  }
}

export type SignInVisit = {
  /** From pressing "Sign In" on a freshly opened page to the dashboard entering it. */
  firstMs: number;
  /** The same after signing out and in again in that page: the dashboard's code is there for certain. */
  againMs: number;
  /** Whether the loading view was drawn on the way to each dashboard. */
  loadingFirst: boolean;
  loadingAgain: boolean;
  /** Whether the dashboard's chunk had arrived when "Sign In" was first pressed. */
  chunkAtFirstPress: boolean;
};

/**
 * A visitor who opens the app, spends `formMs` on the sign-in form (typing, as far as the page can
 * tell), and signs in; then signs out from the drawer and, after `formMs` again, in again.
 */
export async function signInVisit(
  chromiumPath: string,
  url: string,
  account: { email: string; password: string },
  { formMs = 2500, dataSaver = false, timeoutMs = 30_000 }: VisitOptions & { formMs?: number } = {},
): Promise<SignInVisit> {
  const { browser, page } = await coldPage(chromiumPath, dataSaver);
  const signIn = async () => {
    await page.locator('[data-testid="sign-in-email"]').fill(account.email);
    await page.locator('[data-testid="sign-in-password"]').fill(account.password);
    await page.locator(SIGN_IN).click();
  };
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await until(page, (seen) => seen.first !== undefined, timeoutMs);
    await page.waitForTimeout(formMs);
    await signIn();
    await until(page, (seen) => seen.dashboards.length === 1, timeoutMs);

    await page.getByLabel('Show navigation menu').filter({ visible: true }).first().click();
    await page.locator('[data-testid="drawer-sign-out"]').click();
    // Signing out asks first.
    await page.locator('[data-testid="alert-button-Sign Out"]').click();
    await page.locator(FIRST_SCREEN).waitFor({ state: 'visible', timeout: timeoutMs });
    await page.waitForTimeout(formMs);
    await signIn();
    await until(page, (seen) => seen.dashboards.length === 2, timeoutMs);

    const seen = await readSeen(page);
    const [press1, press2] = seen.presses;
    const [shown1, shown2] = seen.dashboards;
    const loadingBetween = (from: number, to: number) => seen.loading.some((at) => at >= from && at <= to);
    return {
      firstMs: shown1 - press1,
      againMs: shown2 - press2,
      loadingFirst: loadingBetween(press1, shown1),
      loadingAgain: loadingBetween(press2, shown2),
      chunkAtFirstPress: seen.chunkAtPress[0],
    };
  } finally {
    await browser.close();
  }
}
