/**
 * The Android bundle against a blank app with the same packages and foundations (bench/webBlankApp.ts),
 * exported side by side in one run: Hermes bytecode as the phone loads it (raw and gzip, as a store
 * download carries it), the minified JavaScript it is compiled from, each as an app/blank ratio, and
 * the packages behind the extra JavaScript.
 *
 *   npm run bench:android
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { charsByPackage, type SourceMap } from './bundleSources';
import { expoExport } from './expoExport';
import { writeBlankApp } from './webBlankApp';

const ROOT = path.resolve(__dirname, '..');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ratio = (app: number, blank: number) => `${(app / blank).toFixed(2)}x`;

type AndroidBuild = { bytecode: Buffer; js: Buffer; map: SourceMap };

function bundleIn(dir: string, extension: string): string {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const file = fs.readdirSync(jsDir).find((name) => name.endsWith(extension));
  if (!file) throw new Error(`no ${extension} bundle in ${jsDir}`);
  return path.join(jsDir, file);
}

async function build(name: string, projectDir: string, out: string): Promise<AndroidBuild> {
  // The same settings for both apps: no cloud configured, so nothing differs but the code.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
  ) as NodeJS.ProcessEnv;
  await expoExport(`${name}-hbc`, projectDir, path.join(out, `${name}-hbc`), env, 'android');
  await expoExport(`${name}-js`, projectDir, path.join(out, `${name}-js`), env, 'android', ['--no-bytecode']);
  const js = bundleIn(path.join(out, `${name}-js`), '.js');
  return {
    bytecode: fs.readFileSync(bundleIn(path.join(out, `${name}-hbc`), '.hbc')),
    js: fs.readFileSync(js),
    map: JSON.parse(fs.readFileSync(`${js}.map`, 'utf8')) as SourceMap,
  };
}

/** Bytes of JavaScript per package beyond the blank app's, largest first. */
function extraByPackage(app: AndroidBuild, blank: AndroidBuild): [string, number][] {
  const bytes = (b: AndroidBuild) => {
    const chars = charsByPackage(b.js.toString('utf8'), b.map);
    const total = [...chars.values()].reduce((sum, n) => sum + n, 0);
    return new Map([...chars].map(([pkg, n]) => [pkg, (n / total) * b.js.length]));
  };
  const a = bytes(app);
  const z = bytes(blank);
  return [...a]
    .map(([pkg, n]): [string, number] => [pkg, n - (z.get(pkg) ?? 0)])
    .filter(([, n]) => n > 1024)
    .sort((x, y) => y[1] - x[1]);
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-bench-android-'));
  try {
    const blankDir = path.join(work, 'blank-app');
    fs.mkdirSync(blankDir);
    writeBlankApp(blankDir, ROOT);
    const out = path.join(work, 'out');
    const started = Date.now();
    const app = await build('app', ROOT, out);
    const blank = await build('blank', blankDir, out);
    console.log(`Android exports built in ${((Date.now() - started) / 1000).toFixed(0)} s\n`);

    const row = (label: string, a: number, b: number) =>
      console.log(`  ${label.padEnd(18)}${kb(a).padEnd(11)}${kb(b).padEnd(11)}${ratio(a, b)}`);
    console.log('Android bundle        app        blank      app/blank');
    row('Hermes bytecode', app.bytecode.length, blank.bytecode.length);
    row('  gzip', zlib.gzipSync(app.bytecode).length, zlib.gzipSync(blank.bytecode).length);
    row('JavaScript', app.js.length, blank.js.length);
    console.log(
      '  largest extra packages (JavaScript): ' +
        extraByPackage(app, blank)
          .slice(0, 8)
          .map(([pkg, n]) => `${pkg} +${kb(n)}`)
          .join(', '),
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error('bench:android:', error instanceof Error ? error.message : error);
  process.exit(1);
});
