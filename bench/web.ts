/**
 * Web start-up budget, in one run: the app's web export next to a blank app with the same packages and
 * foundations (bench/webBlankApp.ts), both pointed at one local stack and served side by side.
 * Prints bundle size (raw, gzip), time to the first screen in Chromium (median of cold visits,
 * interleaved, phone viewport, cache off) and JS heap there, each with the app/blank ratio, and the
 * packages that make up the difference.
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
import { visit, type Visit } from './webProbe';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Math.max(7, Number(process.env.BENCH_WEB_RUNS) || 9);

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
    const visits: Record<'app' | 'blank', Visit[]> = { app: [], blank: [] };
    // Interleaved, the order swapped every round, so drift in the machine's load hits both alike.
    for (let round = 0; round < RUNS; round += 1) {
      const order = round % 2 ? (['blank', 'app'] as const) : (['app', 'blank'] as const);
      for (const which of order) {
        const url = which === 'app' ? appServer.url : blankServer.url;
        visits[which].push(await visit(chromiumPath, `${url}/`));
      }
    }
    const time = (which: 'app' | 'blank') => median(visits[which].map((v) => v.firstScreenMs));
    const heap = (which: 'app' | 'blank') => median(visits[which].map((v) => v.heapBytes));
    console.log(
      `\nFirst screen, opened at "/" while signed out (median of ${RUNS} cold visits, 412x915, cache off)`,
    );
    console.log(
      `  time to sign-in   ${ms(time('app')).padEnd(11)}${ms(time('blank')).padEnd(11)}${ratio(time('app'), time('blank'))}`,
    );
    console.log(
      `  JS heap           ${mb(heap('app')).padEnd(11)}${mb(heap('blank')).padEnd(11)}${ratio(heap('app'), heap('blank'))}`,
    );
    const drawn = visits.app.filter((v) => v.drawerBeforeFirstScreen).length;
    console.log(`  dashboard drawer drawn before sign-in: ${drawn} of ${RUNS} app visits`);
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
