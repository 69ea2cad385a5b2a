/**
 * Web start-up budget, in one run: the app's web export next to a blank app with the same packages and
 * foundations (bench/webBlankApp.ts), both pointed at one local stack and served side by side.
 * Prints bundle size (raw, gzip), time to the first screen in Chromium (median of cold visits,
 * interleaved, phone viewport, cache off) and JS heap there, each with the app/blank ratio, and the
 * packages that make up the difference. The app's first screen is also measured as before the
 * dashboard prefetch (a browser set to save data, where the app prefetches nothing), and so is the time
 * from "Sign In" to the dashboard on a fresh page with the dashboard's chunk already loaded (prefetched)
 * and without it (save data; pressed before the prefetch), each also again after signing out and in.
 *
 *   npm run bench:web               (BENCH_WEB_RUNS=N for N visits of each build, default 9)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { findChromium } from '../e2e/support/chromium';
import { serveStatic, type StaticServer } from '../e2e/support/staticServer';
import { startLocalStack, type LocalStack } from '../scripts/localStack';
import { charsByPackage, type SourceMap } from './bundleSources';
import { expoExport } from './expoExport';
import { writeBlankApp } from './webBlankApp';
import { signInVisit, visit, type SignInVisit, type Visit } from './webProbe';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Math.max(7, Number(process.env.BENCH_WEB_RUNS) || 9);
// How long a visitor has the sign-in form open before pressing "Sign In".
const FORM_MS = 2500;

type BuiltFile = { code: Buffer; map: SourceMap };
/** `code`: every script loaded up front, end to end; `later`: chunks fetched on navigation. */
type Build = { name: string; dir: string; files: BuiltFile[]; code: Buffer; later: Buffer[] };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (app: number, blank: number) => `${(app / blank).toFixed(2)}x`;

const exportWeb = (name: string, projectDir: string, outDir: string, env: NodeJS.ProcessEnv) =>
  expoExport(name, projectDir, outDir, env, 'web');

/** The scripts the page loads up front (its first screen's bundle) and the chunks fetched later on. */
function readBuild(name: string, dir: string): Build {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]);
  if (!initial.length) throw new Error(`${name}: index.html loads no bundle`);
  const files = initial.map((file) => ({
    code: fs.readFileSync(path.join(jsDir, file)),
    map: JSON.parse(fs.readFileSync(path.join(jsDir, `${file}.map`), 'utf8')) as SourceMap,
  }));
  const later = fs
    .readdirSync(jsDir)
    .filter((file) => file.endsWith('.js') && !initial.includes(file))
    .map((file) => fs.readFileSync(path.join(jsDir, file)));
  return { name, dir, files, code: Buffer.concat(files.map((f) => f.code)), later };
}

/** A password account on the stack, made over the Auth emulator's REST protocol. */
async function signUpAccount(emulatorUrl: string, account: { email: string; password: string }) {
  const res = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...account, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`sign-up failed: ${res.status} ${await res.text()}`);
}

/** Bytes per package that the app loads up front beyond the blank app, largest first. */
function extraByPackage(app: Build, blank: Build): [string, number][] {
  const scale = (build: Build) => {
    const bytes = new Map<string, number>();
    for (const file of build.files) {
      const chars = charsByPackage(file.code.toString('utf8'), file.map);
      const total = [...chars.values()].reduce((sum, n) => sum + n, 0);
      for (const [pkg, n] of chars) bytes.set(pkg, (bytes.get(pkg) ?? 0) + (n / total) * file.code.length);
    }
    return bytes;
  };
  const a = scale(app);
  const b = scale(blank);
  return [...a]
    .map(([pkg, bytes]): [string, number] => [pkg, bytes - (b.get(pkg) ?? 0)])
    .filter(([, bytes]) => bytes > 1024)
    .sort((x, y) => y[1] - x[1]);
}

async function main() {
  const chromiumPath = findChromium();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-bench-web-'));
  let stack: LocalStack | undefined;
  const servers: StaticServer[] = [];
  try {
    stack = await startLocalStack({
      dataDir: path.join(work, 'data'),
      emulatorPort: 0,
      inferencePort: 0,
      seed: false,
    });
    const env = { ...process.env, ...stack.appEnv };
    const blankDir = path.join(work, 'blank-app');
    fs.mkdirSync(blankDir);
    writeBlankApp(blankDir, ROOT);

    const started = Date.now();
    // Outputs under their own folder: the CLI refuses an output path that is a prefix of the project's.
    await exportWeb('app', ROOT, path.join(work, 'out', 'app'), env);
    await exportWeb('blank', blankDir, path.join(work, 'out', 'blank'), env);
    console.log(`Web exports built in ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
    const app = readBuild('app', path.join(work, 'out', 'app'));
    const blank = readBuild('blank', path.join(work, 'out', 'blank'));

    const gzip = (build: Build) =>
      build.files.reduce((sum, file) => sum + zlib.gzipSync(file.code).length, 0);
    console.log('Up-front bundle     app        blank      app/blank');
    console.log(
      `  raw               ${kb(app.code.length).padEnd(11)}${kb(blank.code.length).padEnd(11)}${ratio(app.code.length, blank.code.length)}`,
    );
    console.log(
      `  gzip              ${kb(gzip(app)).padEnd(11)}${kb(gzip(blank)).padEnd(11)}${ratio(gzip(app), gzip(blank))}`,
    );
    const later = (build: Build) => build.later.reduce((sum, chunk) => sum + chunk.length, 0);
    console.log(
      `  fetched later     ${kb(later(app)).padEnd(11)}${kb(later(blank)).padEnd(11)}` +
        `(${app.later.length} chunk(s), on navigation; not in the ratios above)`,
    );
    console.log(
      '  largest extra packages (raw): ' +
        extraByPackage(app, blank)
          .slice(0, 8)
          .map(([pkg, bytes]) => `${pkg} +${kb(bytes)}`)
          .join(', '),
    );

    const appServer = await serveStatic(app.dir);
    const blankServer = await serveStatic(blank.dir);
    servers.push(appServer, blankServer);
    // "before": the app in a browser set to save data, under which it prefetches nothing, as every
    // visit did before the prefetch; the same build, so nothing else differs.
    const kinds = ['app', 'before', 'blank'] as const;
    type Kind = (typeof kinds)[number];
    const visits: Record<Kind, Visit[]> = { app: [], before: [], blank: [] };
    // Interleaved, the order turned every round, so drift in the machine's load hits all alike.
    for (let round = 0; round < RUNS; round += 1) {
      for (let i = 0; i < kinds.length; i += 1) {
        const which = kinds[(round + i) % kinds.length];
        const url = which === 'blank' ? blankServer.url : appServer.url;
        visits[which].push(await visit(chromiumPath, `${url}/`, { dataSaver: which === 'before' }));
      }
    }
    const time = (which: Kind) => median(visits[which].map((v) => v.firstScreenMs));
    const heap = (which: Kind) => median(visits[which].map((v) => v.heapBytes));
    console.log(
      `\nFirst screen, opened at "/" while signed out (median of ${RUNS} cold visits, 412x915, cache off)`,
    );
    console.log('                    app        before     blank      app/blank  app/before');
    const row = (label: string, value: (which: Kind) => number, text: (n: number) => string) =>
      console.log(
        `  ${label.padEnd(18)}${text(value('app')).padEnd(11)}${text(value('before')).padEnd(11)}` +
          `${text(value('blank')).padEnd(11)}${ratio(value('app'), value('blank')).padEnd(11)}` +
          ratio(value('app'), value('before')),
      );
    row('time to sign-in', time, ms);
    row('JS heap', heap, mb);
    const drawn = visits.app.filter((v) => v.drawerBeforeFirstScreen).length;
    console.log(`  dashboard drawer drawn before sign-in: ${drawn} of ${RUNS} app visits`);
    console.log('  (before: the app with the browser set to save data, when it prefetches nothing)');

    // One account, signed in once beforehand so that its user record exists for every measured visit.
    const account = { email: `bench-web-${Date.now()}@example.com`, password: 'secret-pass' };
    await signUpAccount(stack.emulatorUrl, account);
    await signInVisit(chromiumPath, `${appServer.url}/`, account, { formMs: 500 });
    // Three visitors, each on a fresh page: one whose dashboard chunk was fetched while the form was
    // open (the idle prefetch), one whose browser saves data (nothing fetched before "Sign In"), and
    // one who presses "Sign In" as soon as the form is there, racing the prefetch.
    const cases = [
      { key: 'prefetched', label: 'prefetched', formMs: FORM_MS, dataSaver: false },
      { key: 'saveData', label: 'save data', formMs: FORM_MS, dataSaver: true },
      { key: 'atOnce', label: 'pressed at once', formMs: 0, dataSaver: false },
    ] as const;
    type Case = (typeof cases)[number]['key'];
    const signIns: Record<Case, SignInVisit[]> = { prefetched: [], saveData: [], atOnce: [] };
    for (let round = 0; round < RUNS; round += 1) {
      for (let i = 0; i < cases.length; i += 1) {
        const { key, formMs, dataSaver } = cases[(round + i) % cases.length];
        signIns[key].push(
          await signInVisit(chromiumPath, `${appServer.url}/`, account, { formMs, dataSaver }),
        );
      }
    }
    console.log(
      `\nSigned-in dashboard, from "Sign In" to the dashboard (median of ${RUNS} visits of each kind, each on ` +
        `a fresh page; "first": that page's first sign-in, the form open ${(FORM_MS / 1000).toFixed(1)} s ` +
        'before it (none when pressed at once); "again": signed out and in again in the same page)',
    );
    console.log('                    chunk at press  first      again      first/again  loading view drawn');
    const firstOf = (key: Case) => median(signIns[key].map((v) => v.firstMs));
    for (const { key, label } of cases) {
      const list = signIns[key];
      const again = median(list.map((v) => v.againMs));
      const atPress = list.filter((v) => v.chunkAtFirstPress).length;
      const loading = list.filter((v) => v.loadingFirst).length;
      const loadingAgain = list.filter((v) => v.loadingAgain).length;
      console.log(
        `  ${label.padEnd(18)}${`${atPress} of ${RUNS}`.padEnd(16)}` +
          `${ms(firstOf(key)).padEnd(11)}${ms(again).padEnd(11)}${ratio(firstOf(key), again).padEnd(13)}` +
          `${loading} and ${loadingAgain} of ${RUNS} (first, again)`,
      );
    }
    console.log(
      `  first sign-in of a fresh page, without the chunk / with it (save data / prefetched): ` +
        `${ratio(firstOf('saveData'), firstOf('prefetched'))} (goal: within 1.20x)`,
    );
    console.log(
      '  ("chunk at press": visits whose dashboard chunk had arrived when "Sign In" was first pressed;' +
        ' "again" has it every time, and a page already warmed by one dashboard)',
    );
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await stack?.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error('bench:web:', error instanceof Error ? error.message : error);
  process.exit(1);
});
