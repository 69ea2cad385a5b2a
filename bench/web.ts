/**
 * Web start-up budget, in one run: the app's web export next to a blank app with the same packages and
 * foundations (bench/webBlankApp.ts), both pointed at one local stack and served side by side.
 * Prints bundle size (raw, gzip), time to the first screen in Chromium (median of cold visits,
 * interleaved, phone viewport, cache off) and JS heap there, each with the app/blank ratio, and the
 * packages that make up the difference.
 *
 *   npm run bench:web               (BENCH_WEB_RUNS=N for N visits of each build, default 9)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { findChromium } from '../e2e/support/chromium';
import { serveStatic, type StaticServer } from '../e2e/support/staticServer';
import { startLocalStack, type LocalStack } from '../scripts/localStack';
import { charsByPackage, type SourceMap } from './bundleSources';
import { writeBlankApp } from './webBlankApp';
import { visit, type Visit } from './webProbe';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Math.max(7, Number(process.env.BENCH_WEB_RUNS) || 9);

type Build = { name: string; dir: string; code: Buffer; map: SourceMap };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (app: number, blank: number) => `${(app / blank).toFixed(2)}x`;

function exportWeb(name: string, projectDir: string, outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  // A private TMPDIR is a private Metro cache: the stack's fresh ports are the settings compiled in.
  const tmp = path.join(outDir, '..', `${name}-tmp`);
  fs.mkdirSync(tmp, { recursive: true });
  const log = path.join(outDir, '..', `${name}-export.log`);
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        require.resolve('expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--source-maps',
        '--output-dir',
        outDir,
      ],
      { cwd: projectDir, env: { ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp }, stdio: 'pipe' },
    );
    const out = fs.createWriteStream(log);
    child.stdout.pipe(out);
    child.stderr.pipe(out);
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) return resolve();
      out.end(() => {
        const tail = fs.readFileSync(log, 'utf8').trim().split('\n').slice(-15).join('\n');
        reject(new Error(`${name} web export failed:\n${tail}`));
      });
    });
  });
}

function readBuild(name: string, dir: string): Build {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'));
  if (files.length !== 1) throw new Error(`${name}: expected one web bundle, found ${files.join(', ')}`);
  const file = path.join(jsDir, files[0]);
  return { name, dir, code: fs.readFileSync(file), map: JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) };
}

/** Bytes per package that the app has beyond the blank app, largest first. */
function extraByPackage(app: Build, blank: Build): [string, number][] {
  const scale = (build: Build) => {
    const chars = charsByPackage(build.code.toString('utf8'), build.map);
    const total = [...chars.values()].reduce((sum, n) => sum + n, 0);
    return new Map([...chars].map(([pkg, n]) => [pkg, (n / total) * build.code.length]));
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

    const gzip = (build: Build) => zlib.gzipSync(build.code).length;
    console.log('Web bundle          app        blank      app/blank');
    console.log(
      `  raw               ${kb(app.code.length).padEnd(11)}${kb(blank.code.length).padEnd(11)}${ratio(app.code.length, blank.code.length)}`,
    );
    console.log(
      `  gzip              ${kb(gzip(app)).padEnd(11)}${kb(gzip(blank)).padEnd(11)}${ratio(gzip(app), gzip(blank))}`,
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
