/** One Chromium per journey file, phone-sized pages, and the few steps every journey repeats. */
import path from 'node:path';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

export const VIEWPORT = { width: 412, height: 915 };

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Polls until the check holds, failing with what was awaited. */
export async function eventually(
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const visible = (locator: Locator) => locator.first().waitFor({ state: 'visible' });

export const gone = (locator: Locator) => locator.first().waitFor({ state: 'hidden' });

export async function hasText(locator: Locator, text: string): Promise<void> {
  let last: string | null = null;
  await eventually(`"${text}" is shown`, async () => {
    last = (await locator.first().textContent())?.trim() ?? null;
    return last === text;
  }).catch((error: Error) => {
    throw new Error(`${error.message} (last seen: ${JSON.stringify(last)})`);
  });
}

/** `extraArgs` adds switches for one journey (a fake microphone, say). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the journeys through `npm run test:e2e`');
  return chromium.launch({ executablePath, headless: true, args: [...ARGS, ...extraArgs] });
}

export type ColorScheme = 'dark' | 'light';

/** A fresh browser profile (no session, no stored theme) with the phone viewport. */
export async function openPage(browser: Browser, colorScheme: ColorScheme = 'dark'): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme, deviceScaleFactor: 1 });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  return page;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENSHOTS;
  if (!dir) return;
  // Let fades and the drawer's slide settle.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** The header bar's title of the screen in front. */
export const headerTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });

export async function openDrawer(page: Page): Promise<void> {
  await page.getByLabel('Show navigation menu').filter({ visible: true }).first().click();
  await eventually('the drawer opens', async () => {
    const box = await page.getByTestId('drawer-content').boundingBox();
    return box !== null && box.x >= -1;
  });
}

/** Presses a button of the in-app alert dialog after checking its title. */
export async function answerAlert(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await hasText(dialog.getByTestId('alert-title'), title);
  await dialog.getByTestId(`alert-button-${button}`).click();
}

export async function signUp(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('sign-up-email').fill(email);
  await page.getByTestId('sign-up-password').fill(password);
  await page.getByTestId('sign-up-confirm').fill(password);
  await page.getByTestId('sign-up-submit').click();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-submit').click();
}

/** The page's background colour as the user sees it (the settings screen's scroll view, say). */
export const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((node) => getComputedStyle(node).backgroundColor);

export const uniqueEmail = (label: string): string =>
  `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
