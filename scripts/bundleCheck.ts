/**
 * What each exported bundle holds, read from its source maps: the Android bundle carries none of the
 * web's files, tests, fixtures or stand-ins, and neither react-dom nor react-native-web; the web bundle
 * carries none of the native ads or Google sign-in SDKs. Fails naming every file that does not belong.
 *
 *   npm run check:bundles -- dist   (an export made with --source-maps, for android and web)
 *   npm run check:bundles           (exports both into a temporary folder first)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { packageOf } from '../bench/bundleSources';

const ROOT = path.resolve(__dirname, '..');

export type BundlePlatform = 'android' | 'web';

type Rule = { test: (source: string) => boolean; why: string };

const appFile = (pattern: RegExp) => (source: string) =>
  !source.includes('node_modules/') && pattern.test(source);
const fromPackage =
  (...names: string[]) =>
  (source: string) =>
    source.includes('node_modules/') && names.includes(packageOf(source));

/** Code that belongs in no app bundle: tests, their helpers and fixtures, servers, tools. */
const NEVER: Rule[] = [
  { test: appFile(/\.test\.[cm]?[jt]sx?$/), why: 'a test' },
  { test: appFile(/^src\/test\//), why: 'a test helper' },
  { test: appFile(/(fixtures?\.[cm]?[jt]sx?$|\/__(fixtures|mocks)__\/)/i), why: 'a test fixture' },
  { test: appFile(/^(server|e2e|bench|scripts|functions)\//), why: 'server or tool code' },
];

const RULES: Record<BundlePlatform, Rule[]> = {
  android: [
    ...NEVER,
    { test: appFile(/^src\/.*\.web\.[cm]?[jt]sx?$/), why: 'a web-only file' },
    { test: appFile(/^src\/.*(stand-?in|fake)[^/]*$/i), why: 'a stand-in for the web and the local stack' },
    { test: fromPackage('react-dom', 'react-native-web'), why: 'a web renderer' },
  ],
  web: [
    ...NEVER,
    {
      test: fromPackage('react-native-google-mobile-ads', '@react-native-google-signin/google-signin'),
      why: 'a native-only SDK',
    },
  ],
};

/** What the bundle must hold for its platform's features to be there at all. */
const REQUIRED: Record<BundlePlatform, string[]> = {
  android: ['react-native-google-mobile-ads', '@react-native-google-signin/google-signin'],
  web: ['react-native-web'],
};

/** A source map's source as a path inside the project: "src/x.ts", "node_modules/pkg/y.js". */
export function projectPath(source: string, root = ROOT): string {
  const plain = source.replace(/\?.*$/, '');
  const relative = plain.startsWith(root) ? plain.slice(root.length) : plain;
  return relative.replace(/^\/+/, '');
}

/** Every source that does not belong in the platform's bundle, and every required package it lacks. */
export function bundleProblems(platform: BundlePlatform, sources: string[]): string[] {
  const files = sources.map((source) => projectPath(source));
  const problems = files.flatMap((file) => {
    const rule = RULES[platform].find(({ test }) => test(file));
    return rule ? [`${file}: ${rule.why}`] : [];
  });
  const packages = new Set(files.filter((file) => file.includes('node_modules/')).map(packageOf));
  for (const required of REQUIRED[platform]) {
    if (!packages.has(required)) problems.push(`${required} is missing`);
  }
  return problems;
}

/** The sources of every source map the export holds for the platform. */
export function exportedSources(exportDir: string, platform: BundlePlatform): string[] {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(dir)) throw new Error(`no ${platform} bundle in ${exportDir}`);
  const maps = fs.readdirSync(dir).filter((file) => file.endsWith('.map'));
  if (!maps.length)
    throw new Error(`the ${platform} export in ${exportDir} has no source maps (--source-maps)`);
  return maps.flatMap(
    (file) => (JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as { sources: string[] }).sources,
  );
}

function exportBoth(outDir: string): void {
  const args = [
    'export',
    '--platform',
    'android',
    '--platform',
    'web',
    '--source-maps',
    '--output-dir',
    outDir,
  ];
  const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`export failed:\n${`${result.stdout}${result.stderr}`.trim()}`);
}

if (require.main === module) {
  const given = process.argv[2];
  const work = given ? null : fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-bundles-'));
  try {
    const exportDir = given ? path.resolve(given) : path.join(work!, 'dist');
    if (!given) exportBoth(exportDir);
    let failed = false;
    for (const platform of ['android', 'web'] as const) {
      const sources = exportedSources(exportDir, platform);
      const problems = bundleProblems(platform, sources);
      if (problems.length) {
        failed = true;
        console.log(
          `Bundle: FAIL ${platform} (${sources.length} sources)\n${problems.map((p) => `    ${p}`).join('\n')}`,
        );
      } else {
        console.log(`Bundle: ok   ${platform} (${sources.length} sources)`);
      }
    }
    process.exitCode = failed ? 1 : 0;
  } catch (error) {
    console.error('check:bundles:', error instanceof Error ? error.message : error);
    process.exitCode = 1;
  } finally {
    if (work) fs.rmSync(work, { recursive: true, force: true });
  }
}
