/**
 * From the service's "ready" to the clip shown, in one run: the web build in Chromium against the local
 * stack (as `npm start` runs it), a signed-in user generating 200- and 2,000-character clips on the
 * composer and watching the history. Each case runs with the service offering its outcome wait (the app
 * reads its list the moment a clip ends) and with the wait turned off (a service that only answers at
 * once: the app polls every 5 s, as before the wait), alternating, with the native espeak-ng and then
 * with the WebAssembly engine (`SONAVIK_HIDE_SYSTEM_TOOLS=1`). "Ready" is the commit time of the
 * service's write of the outcome; "shown" is when "Ready to play" enters the page. Also counted: the
 * list reads a clip costs, and the reads per minute with the history open and nothing in progress.
 *
 *   npm run bench:clip    (BENCH_CLIP_RUNS=N clips per case and mode, default 5; BENCH_CLIP_REST_S=N
 *                          seconds of rest counted per mode, default 30)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { listCollection, type AdminTarget } from '../server/emulator/admin';
import { DEFAULT_OUTCOME_WAIT_MS } from '../server/inference';
import { DEFAULT_EMULATOR_WORKERS, startLocalStack, type LocalStack } from '../scripts/localStack';
import { findChromium } from '../e2e/support/chromium';
import { headerTitle, signUp, visible, VIEWPORT } from '../e2e/support/browser';
import { serveStatic, type StaticServer } from '../e2e/support/staticServer';
import { pickVoice, SEED_VOICE_NAME, setBalance } from '../e2e/journeys/speechSupport';
import { expoExport } from './expoExport';
import { launchBenchBrowser } from './webProbe';

const ROOT = path.resolve(__dirname, '..');
/**
 * Unset, non-numeric and 0 all fall back to the default of 5, because `||` treats NaN and 0 alike;
 * a negative number is raised to 1.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_CLIP_RUNS) || 5);
/**
 * Counting lasts at least 5 s (a setting of 3 becomes 5), and the counts are later scaled to a
 * minute.
 */
const REST_S = Math.max(5, Number(process.env.BENCH_CLIP_REST_S) || 30);
const LENGTHS = [200, 2000] as const;
/**
 * `hidden` decides whether `restart` sets SONAVIK_HIDE_SYSTEM_TOOLS. The first entry is also the
 * engine under which the reads at rest are counted, so reordering moves that measurement.
 */
const ENGINES = [
  { label: 'espeak-ng', hidden: false },
  { label: 'WebAssembly', hidden: true },
] as const;
/**
 * The order matters: the report takes the first label as the wait and the second as polling when
 * it unpacks this list. A `waitMs` of 0 turns the wait off.
 */
const MODES = [
  { label: 'outcome wait', waitMs: DEFAULT_OUTCOME_WAIT_MS },
  { label: 'polling only (before)', waitMs: 0 },
] as const;
/**
 * The union of the literal labels above, so a mistyped mode in a results key does not compile.
 */
type ModeLabel = (typeof MODES)[number]['label'];

const SENTENCE = 'Each clip is read back the moment it is ready, and the history shows it at once. ';
/**
 * Repeats the sentence past the wanted length, then cuts it exactly. The sentence has 81
 * characters, so 200 takes 3 copies (243) cut to 200, and 2,000 takes 25 copies (2,025) cut to
 * 2,000.
 */
const textOf = (length: number) => SENTENCE.repeat(Math.ceil(length / SENTENCE.length)).slice(0, length);

/** Notes when each history row first reads "Ready to play", on the page's own wall clock. */
const WATCH = `(() => {
  const ready = (window.__ready = {});
  const scan = () => {
    for (const el of document.querySelectorAll('[data-testid^="history-status-"]')) {
      const id = el.getAttribute('data-testid').slice('history-status-'.length);
      if (!(id in ready) && el.textContent.includes('Ready to play')) ready[id] = Date.now();
    }
  };
  new MutationObserver(scan).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * `shownAfterReadyMs` subtracts a service timestamp from a browser one, which works because both
 * processes read the same machine's clock. `serviceMs` lies wholly between two timestamps of the
 * clip's own record.
 */
type Clip = { shownAfterReadyMs: number; serviceMs: number; listReads: number };
type Results = Map<string, Clip[]>;
const key = (engine: string, length: number, mode: ModeLabel) => `${engine}/${length}/${mode}`;

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give the one at index 2; four
 * give the mean of indexes 1 and 2; an empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const msText = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
const spread = (values: number[]) =>
  `${msText(median(values))} (${msText(Math.min(...values))}-${msText(Math.max(...values))})`;

/**
 * A list read is recognised by its body, since the URL of a query does not name the collection:
 * the quoted name must appear in the posted JSON.
 */
const isListRead = (request: Request) =>
  request.method() === 'POST' &&
  request.url().includes(':runQuery') &&
  (request.postData() ?? '').includes('"generations"');
/**
 * Wider than `isListRead`: queries on any collection and batched document reads count too. It
 * serves the figures at rest, where everything the open page reads matters.
 */
const isRead = (request: Request) =>
  request.method() === 'POST' && /:(runQuery|batchGet)\b/.test(request.url());

/**
 * Starts one stack to export the app and sign a user up, then restarts it for each engine, round
 * and mode while the same page stays signed in. `makeClip` yields one measurement at a time,
 * `results` gathers them by case, and the tables are printed only after the last round.
 */
async function main() {
  const chromiumPath = findChromium();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-bench-clip-'));
  const dataDir = path.join(work, 'data');
  let stack: LocalStack | undefined;
  let server: StaticServer | undefined;
  const browser = await launchBenchBrowser(chromiumPath);
  // The stack's environment switch is set on this very process, so the caller's value is kept here
  // and put back in `finally`.
  const savedHide = process.env.SONAVIK_HIDE_SYSTEM_TOOLS;
  try {
    stack = await startLocalStack({
      dataDir,
      emulatorPort: 0,
      inferencePort: 0,
      emulatorWorkers: DEFAULT_EMULATOR_WORKERS,
    });
    // Port 0 let the system choose; the chosen ports are kept because the app is exported once,
    // with this first stack's settings, and must still reach each later stack.
    const ports = [stack.emulatorUrl, stack.inferenceUrl].map((url) => Number(new URL(url).port));
    // A function rather than a constant, so each call reads the stack that is running now and not
    // the one closed by an earlier restart.
    const admin = (): AdminTarget => ({
      url: stack!.emulatorUrl,
      projectId: stack!.projectId,
      adminToken: stack!.adminToken,
    });
    // The old stack must be closed first, as the new one takes over its ports and data directory.
    // Clearing `stack` in between keeps `finally` from closing it a second time if the start
    // fails. The shared `dataDir` carries the user, balance and clips across restarts.
    const restart = async (hidden: boolean, waitMs: number) => {
      await stack?.close();
      stack = undefined;
      if (hidden) process.env.SONAVIK_HIDE_SYSTEM_TOOLS = '1';
      else delete process.env.SONAVIK_HIDE_SYSTEM_TOOLS;
      stack = await startLocalStack({
        dataDir,
        emulatorPort: ports[0],
        inferencePort: ports[1],
        emulatorWorkers: DEFAULT_EMULATOR_WORKERS,
        outcomeWaitMs: waitMs,
      });
    };

    const started = Date.now();
    await expoExport('app', ROOT, path.join(work, 'out', 'app'), { ...process.env, ...stack.appEnv }, 'web');
    console.log(`Web export built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    server = await serveStatic(path.join(work, 'out', 'app'));
    const appUrl = (pathname: string) => new URL(pathname, server!.url).toString();

    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      colorScheme: 'dark',
    });
    context.setDefaultTimeout(30_000);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    // An init script runs again on each page load, before the page's own scripts, so `__ready`
    // starts empty after every `goto` and no status change is missed.
    await page.addInitScript(WATCH);
    // Grows for the whole run and is never cleared; a measurement remembers the length at its
    // start and slices from there.
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));

    const email = `bench-clip-${Date.now()}@example.com`;
    await page.goto(appUrl('/sign-up'));
    await visible(page.getByTestId('sign-up-screen'));
    await signUp(page, email, 'secret-pass');
    await visible(headerTitle(page, 'Dashboard'));
    const users = await listCollection(admin(), 'users');
    const user = users.find((candidate) => candidate.data.email === email);
    if (!user) throw new Error(`no user record for ${email}`);
    // Enough tokens for every clip of the run, in the ledger's account and the user record alike.
    Object.assign(process.env, {
      E2E_EMULATOR_URL: stack.emulatorUrl,
      E2E_PROJECT_ID: stack.projectId,
      E2E_ADMIN_TOKEN: stack.adminToken,
    });
    await setBalance(user.id, 10_000_000);
    const clipIds = async () =>
      (await listCollection(admin(), 'generations')).filter((doc) => doc.data.userId === user.id);

    // Makes one clip through the composer and waits until the history row shows it. It throws when
    // the clip fails or is not shown in time, which ends the whole benchmark instead of leaving a
    // gap in the results.
    const makeClip = async (page: Page, length: number): Promise<Clip> => {
      await page.goto(appUrl('/text-to-speech'));
      await visible(page.getByTestId('tts-screen'));
      await pickVoice(page, 'Select voice', SEED_VOICE_NAME);
      await page.getByLabel('Your text', { exact: true }).fill(textOf(length));
      // Taken before the click: the new clip is recognised as the user's one record whose id is
      // not in this set.
      const before = new Set((await clipIds()).map((doc) => doc.id));
      // Marked after the composer has loaded, so reads made by opening the page are not charged to
      // the clip.
      const firstRequest = requests.length;
      await page.getByRole('button', { name: 'Generate Speech' }).click();

      const deadline = Date.now() + 120_000;
      // The 100 ms pause does not blur the result, because both ends are timestamps noted
      // elsewhere: by the page's observer and in the record. These lookups come from Node, not the
      // page, so they stay out of `requests`.
      for (;;) {
        const created = (await clipIds()).find((doc) => !before.has(doc.id));
        if (created?.data.status === 'failed')
          throw new Error(`clip failed: ${String(created.data.errorMessage)}`);
        const shownAt = created
          ? ((await page.evaluate(
              (id) => (window as { __ready?: Record<string, number> }).__ready?.[id],
              created.id,
            )) as number | undefined)
          : undefined;
        if (created && shownAt !== undefined) {
          // With a record created at 1,000 ms, updated at 1,800 and shown at 1,850, the service
          // took 800 ms and the page another 50.
          const readyAt = (created.data.updatedAt as Date).getTime();
          return {
            shownAfterReadyMs: shownAt - readyAt,
            serviceMs: readyAt - (created.data.createdAt as Date).getTime(),
            listReads: requests.slice(firstRequest).filter(isListRead).length,
          };
        }
        if (Date.now() > deadline)
          throw new Error(`a ${length}-character clip was not shown within 2 minutes`);
        await new Promise((resume) => setTimeout(resume, 100));
      }
    };

    const results: Results = new Map();
    const rest = new Map<ModeLabel, { reads: number; inference: number }>();
    for (const engine of ENGINES) {
      for (let round = 0; round < RUNS; round += 1) {
        // Alternated, so drift in the machine's load hits both modes alike.
        const modes = round % 2 ? [...MODES].reverse() : MODES;
        // With 5 runs, rounds 0, 2 and 4 take the wait first, and rounds 1 and 3 take polling
        // first.
        for (const mode of modes) {
          await restart(engine.hidden, mode.waitMs);
          for (const length of LENGTHS) {
            const clip = await makeClip(page, length);
            const list = results.get(key(engine.label, length, mode.label)) ?? [];
            list.push(clip);
            results.set(key(engine.label, length, mode.label), list);
          }
          // Done once per mode, in the last round of the first engine, after both clips have been
          // shown, so no generation is under way.
          if (engine === ENGINES[0] && round === RUNS - 1) {
            // The history open, nothing in progress: what each mode reads while the user only looks.
            await page.goto(appUrl('/history'));
            await visible(headerTitle(page, 'History'));
            // Lets the reads of opening the screen pass before counting starts.
            await page.waitForTimeout(2000);
            const from = requests.length;
            await page.waitForTimeout(REST_S * 1000);
            const seen = requests.slice(from);
            const inferenceOrigin = new URL(stack.inferenceUrl).origin;
            // Scaled to a minute: 6 reads in 30 s become 12.
            rest.set(mode.label, {
              reads: (seen.filter(isRead).length * 60) / REST_S,
              inference: (seen.filter((r) => r.url().startsWith(inferenceOrigin)).length * 60) / REST_S,
            });
          }
        }
        process.stdout.write('.');
      }
    }
    console.log('\n');

    const [wait, poll] = MODES.map((mode) => mode.label);
    const col = 30;
    console.log(
      `Clip shown after the service wrote "ready" (median (min-max) of ${RUNS} clips per case; Chromium, 412x915, web build):`,
    );
    console.log(`  ${''.padEnd(26)}${wait.padEnd(col)}${poll.padEnd(col)}ratio`);
    for (const engine of ENGINES) {
      for (const length of LENGTHS) {
        // The assertions hold because the loops above filled each combination; a clip that failed
        // would have thrown before this point.
        const a = results.get(key(engine.label, length, wait))!;
        const b = results.get(key(engine.label, length, poll))!;
        const shown = (clips: Clip[]) => clips.map((clip) => clip.shownAfterReadyMs);
        // The divisor is at least 1 ms, so a wait median of zero or below cannot give an infinite
        // or negative factor. Medians of 2,500 ms and 100 ms print as 25.0x.
        console.log(
          `  ${`${length.toLocaleString('en-US')} chars, ${engine.label}`.padEnd(26)}` +
            `${spread(shown(a)).padEnd(col)}${spread(shown(b)).padEnd(col)}` +
            `${(median(shown(b)) / Math.max(1, median(shown(a)))).toFixed(1)}x sooner`,
        );
        console.log(
          `  ${'  service: record → ready'.padEnd(26)}` +
            `${spread(a.map((clip) => clip.serviceMs)).padEnd(col)}${spread(b.map((clip) => clip.serviceMs)).padEnd(col)}`,
        );
        console.log(
          `  ${'  list reads per clip'.padEnd(26)}` +
            `${String(median(a.map((clip) => clip.listReads))).padEnd(col)}${String(median(b.map((clip) => clip.listReads))).padEnd(col)}`,
        );
      }
    }
    console.log(`\nAt rest (history open, nothing in progress, ${REST_S} s counted), per minute:`);
    console.log(`  ${''.padEnd(26)}${wait.padEnd(col)}${poll.padEnd(col)}`);
    console.log(
      `  ${'Firestore reads'.padEnd(26)}${String(rest.get(wait)!.reads).padEnd(col)}${String(rest.get(poll)!.reads).padEnd(col)}`,
    );
    console.log(
      `  ${'inference requests'.padEnd(26)}${String(rest.get(wait)!.inference).padEnd(col)}${String(rest.get(poll)!.inference).padEnd(col)}`,
    );
  } finally {
    // The page goes first, then the servers it talks to, and the directory last, since the stack
    // keeps its data in it.
    await browser.close();
    await server?.close();
    await stack?.close();
    // Deleted rather than assigned, because Node would store undefined as the string "undefined".
    if (savedHide === undefined) delete process.env.SONAVIK_HIDE_SYSTEM_TOOLS;
    else process.env.SONAVIK_HIDE_SYSTEM_TOOLS = savedHide;
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// By now `finally` has cleaned up; the exit code tells the calling script that the run failed.
main().catch((error) => {
  console.error('bench:clip:', error instanceof Error ? error.message : error);
  process.exit(1);
});
