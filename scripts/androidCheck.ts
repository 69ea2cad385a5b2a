/**
 * The Android stage of CI, as far as a machine without the Android SDK and Gradle can take it:
 *
 * 1. the rendered images match their vector sources;
 * 2. every Expo and React Native package is at the SDK's version (`expo install --check`, offline);
 * 3. prebuild runs offline into a temporary folder and prints no warning;
 * 4. the generated manifest says what the app is and needs, and no more;
 * 5. the generated resources link with aapt2 against the Android framework, the AndroidX and library
 *    resources they use stubbed, so a resource that Gradle's `processDebugResources` would miss fails here.
 *
 * Every step runs and reports; the stage fails when any did. Needs Debian's `aapt` (aapt2) and
 * `android-framework-res` (`.ci/run` installs them).
 *
 *   npm run check:android
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { staleAssets } from './renderAssets';

const ROOT = path.resolve(__dirname, '..');
const FRAMEWORK_RES =
  process.env.ANDROID_FRAMEWORK_RES ?? '/usr/share/android-framework-res/framework-res.apk';

const PACKAGE = 'com.sonavik.app';
const SCHEME = 'sonavik';
const BRAND = '#8B5CF6';
/** The ads application id the build was given (app.config.ts), Google's test id by default. */
const ADS_APP_ID = process.env.ADMOB_ANDROID_APP_ID?.trim() || 'ca-app-pub-3940256099942544~3347511713';
const WANTED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
];
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];
const BACKGROUND_PLAYBACK_SERVICE = 'expo.modules.audio.service.AudioControlsService';

/**
 * What the AndroidX and React Native libraries bring at build time and the generated resources refer to:
 * appcompat's theme, colour attribute and edit text insets and drawables, core-splashscreen's theme and
 * attributes. Only their names matter to the link; an app resource is never stubbed.
 */
const LIBRARY_STUBS = `<resources>
  <attr name="colorPrimary" format="color"/>
  <attr name="windowSplashScreenBackground" format="color"/>
  <attr name="windowSplashScreenAnimatedIcon" format="reference"/>
  <attr name="postSplashScreenTheme" format="reference"/>
  <style name="Theme.AppCompat.DayNight.NoActionBar" parent="android:Theme.Material.NoActionBar"/>
  <style name="Theme.SplashScreen" parent="android:Theme.Material.NoActionBar"/>
  <dimen name="abc_edit_text_inset_horizontal_material">4dp</dimen>
  <dimen name="abc_edit_text_inset_top_material">10dp</dimen>
  <dimen name="abc_edit_text_inset_bottom_material">7dp</dimen>
  <drawable name="abc_textfield_default_mtrl_alpha">#00000000</drawable>
  <drawable name="abc_textfield_activated_mtrl_alpha">#00000000</drawable>
</resources>
`;

/**
 * Debian's framework is Android 10's (API 29): what later Android versions added is taken out of the
 * copy that is linked, by name, so that anything else unknown still fails.
 */
const NEWER_THAN_FRAMEWORK = {
  manifestElements: ['queries'], // API 30
  applicationAttributes: ['android:enableOnBackInvokedCallback'], // API 33
  configChanges: ['assetsPaths'], // API 35
  styleItems: ['android:windowSplashScreenBehavior'], // API 33
};

type Step = { name: string; run: () => Promise<string | void> | string | void };
type Manifest = AndroidConfig.Manifest.AndroidManifest;

class StageFailure extends Error {}
const fail = (message: string): never => {
  throw new StageFailure(message);
};

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', timeout: 120_000 });
  if (result.error) fail(`${command} could not run: ${result.error.message}`);
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

const expoEnv = (): NodeJS.ProcessEnv => ({
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
});
const expoCli = () => require.resolve('expo/bin/cli');

/** The project's configuration and images in a temporary folder, using the repository's packages. */
function prebuildProject(work: string): string {
  const project = path.join(work, 'project');
  fs.mkdirSync(project);
  for (const name of fs.readdirSync(ROOT)) {
    if (/^app\.(json|config\.[jt]s)$/.test(name) || name === 'package.json') {
      fs.copyFileSync(path.join(ROOT, name), path.join(project, name));
    }
  }
  if (fs.existsSync(path.join(ROOT, 'assets'))) {
    fs.cpSync(path.join(ROOT, 'assets'), path.join(project, 'assets'), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return project;
}

/** Prebuild's own progress lines ("- Running prebuild", "✔ Finished prebuild"); anything else is a warning. */
export function prebuildWarnings(output: string): string[] {
  return output
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() && !/^\s*[-✔] /.test(line));
}

const permissionsOf = (manifest: Manifest) =>
  (manifest.manifest['uses-permission'] ?? []).map((item) => ({
    name: item.$['android:name'],
    removed: (item.$ as Record<string, string>)['tools:node'] === 'remove',
  }));

/** What the generated manifest, build file and resources must say; each problem as a sentence. */
export function manifestProblems(
  manifest: Manifest,
  buildGradle: string,
  colors: Record<string, string>,
): string[] {
  const problems: string[] = [];
  if (
    !buildGradle.includes(`namespace '${PACKAGE}'`) ||
    !buildGradle.includes(`applicationId '${PACKAGE}'`)
  ) {
    problems.push(`the build file does not name the package ${PACKAGE}`);
  }
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const schemes = (activity?.['intent-filter'] ?? []).flatMap((filter) =>
    (filter.data ?? []).map((data) => data.$['android:scheme']),
  );
  if (!schemes.includes(SCHEME)) problems.push(`the main activity does not open ${SCHEME}:// links`);

  const permissions = permissionsOf(manifest);
  for (const wanted of WANTED_PERMISSIONS) {
    if (!permissions.some((p) => p.name === wanted && !p.removed))
      problems.push(`${wanted} is not requested`);
  }
  for (const blocked of BLOCKED_PERMISSIONS) {
    if (permissions.some((p) => p.name === blocked && !p.removed)) problems.push(`${blocked} is requested`);
    // Without a removal entry a library's own manifest still brings it in when Gradle merges them.
    else if (!permissions.some((p) => p.name === blocked)) problems.push(`${blocked} is not blocked`);
  }

  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  if (
    (application?.service ?? []).some((service) => service.$['android:name'] === BACKGROUND_PLAYBACK_SERVICE)
  ) {
    problems.push('the background playback service is declared');
  }
  const meta = (name: string) =>
    application?.['meta-data']?.find((item) => item.$['android:name'] === name)?.$;
  const adsId = meta('com.google.android.gms.ads.APPLICATION_ID')?.['android:value'];
  if (adsId !== ADS_APP_ID)
    problems.push(`the ads application id is ${adsId ?? 'missing'}, expected ${ADS_APP_ID}`);
  const icon = meta('expo.modules.notifications.default_notification_icon')?.['android:resource'];
  if (icon !== '@drawable/notification_icon') problems.push(`the notification icon is ${icon ?? 'missing'}`);
  const color = meta('expo.modules.notifications.default_notification_color')?.['android:resource'];
  const colorName = color?.replace(/^@color\//, '');
  if (!colorName || colors[colorName]?.toUpperCase() !== BRAND) {
    problems.push(
      `the notification colour is ${colorName ? (colors[colorName] ?? color) : 'missing'}, expected ${BRAND}`,
    );
  }
  return problems;
}

/** The manifest as Debian's API 29 aapt2 can read it, with the package Gradle would give it. */
function manifestForLink(manifest: Manifest): Manifest {
  const copy: Manifest = JSON.parse(JSON.stringify(manifest));
  (copy.manifest.$ as Record<string, string>).package = PACKAGE;
  const root = copy.manifest as Record<string, unknown>;
  for (const element of NEWER_THAN_FRAMEWORK.manifestElements) delete root[element];
  for (const application of copy.manifest.application ?? []) {
    const attributes = application.$ as Record<string, string>;
    for (const attribute of NEWER_THAN_FRAMEWORK.applicationAttributes) delete attributes[attribute];
    for (const activity of application.activity ?? []) {
      const changes = activity.$['android:configChanges'];
      if (changes) {
        activity.$['android:configChanges'] = changes
          .split('|')
          .filter((flag) => !NEWER_THAN_FRAMEWORK.configChanges.includes(flag))
          .join('|');
      }
    }
  }
  return copy;
}

async function stripNewerStyleItems(resDir: string): Promise<void> {
  for (const folder of fs.readdirSync(resDir).filter((name) => name.startsWith('values'))) {
    const file = path.join(resDir, folder, 'styles.xml');
    if (!fs.existsSync(file)) continue;
    const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
    for (const style of xml.resources.style ?? []) {
      style.item = (style.item ?? []).filter(
        (item) => !NEWER_THAN_FRAMEWORK.styleItems.includes(item.$.name),
      );
    }
    await XML.writeXMLAsync({ path: file, xml });
  }
}

/** Compiles and links the generated resources; aapt2's errors, or nothing. */
async function linkResources(work: string, appDir: string, manifest: Manifest): Promise<string | void> {
  if (!fs.existsSync(FRAMEWORK_RES)) {
    fail(`no Android framework resources at ${FRAMEWORK_RES} (Debian package android-framework-res)`);
  }
  const link = path.join(work, 'link');
  const resDir = path.join(link, 'res');
  fs.cpSync(path.join(appDir, 'src', 'main', 'res'), resDir, { recursive: true });
  await stripNewerStyleItems(resDir);
  fs.mkdirSync(path.join(link, 'stubs', 'values'), { recursive: true });
  fs.writeFileSync(path.join(link, 'stubs', 'values', 'libraries.xml'), LIBRARY_STUBS);
  const manifestPath = path.join(link, 'AndroidManifest.xml');
  await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, manifestForLink(manifest));

  for (const [dir, out] of [
    ['res', 'app.zip'],
    ['stubs', 'stubs.zip'],
  ]) {
    const compiled = run('aapt2', ['compile', '--dir', dir, '-o', out], link);
    if (compiled.status !== 0) fail(`aapt2 compile ${dir}:\n${compiled.output.trim()}`);
  }
  const linked = run(
    'aapt2',
    [
      'link',
      '-I',
      FRAMEWORK_RES,
      '--manifest',
      'AndroidManifest.xml',
      '-o',
      'app.apk',
      'app.zip',
      'stubs.zip',
    ],
    link,
  );
  if (linked.status !== 0) fail(`aapt2 link:\n${linked.output.trim().replaceAll(`${link}/`, '')}`);
  const files = fs.readdirSync(resDir, { recursive: true }).length;
  return `${files} generated resource files and the manifest link`;
}

async function main() {
  const started = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-android-'));
  const failures: string[] = [];
  let manifest: Manifest | null = null;
  let appDir = '';

  const steps: Step[] = [
    {
      name: 'images match their vector sources',
      run: () => {
        if (!fs.existsSync(path.join(ROOT, 'assets', 'brand'))) fail('no vector sources in assets/brand');
        const stale = staleAssets();
        if (stale.length) fail(`out of date (npm run assets): ${stale.join(', ')}`);
      },
    },
    {
      name: 'packages at the SDK versions (expo install --check)',
      run: () => {
        const check = run(process.execPath, [expoCli(), 'install', '--check'], ROOT, expoEnv());
        if (check.status !== 0) fail(check.output.trim());
      },
    },
    {
      name: 'prebuild, offline, without warnings',
      run: () => {
        const project = prebuildProject(work);
        const result = run(
          process.execPath,
          [expoCli(), 'prebuild', '-p', 'android', '--no-install'],
          project,
          expoEnv(),
        );
        if (result.status !== 0) fail(`prebuild failed:\n${result.output.trim()}`);
        appDir = path.join(project, 'android', 'app');
        const warnings = prebuildWarnings(result.output);
        if (warnings.length) fail(`prebuild warned:\n${warnings.join('\n')}`);
      },
    },
    {
      name: 'manifest: package, scheme, permissions, ads id, notification icon and colour',
      run: async () => {
        if (!appDir) fail('no prebuild output');
        manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
          path.join(appDir, 'src', 'main', 'AndroidManifest.xml'),
        );
        const colors = await AndroidConfig.Resources.readResourcesXMLAsync({
          path: path.join(appDir, 'src', 'main', 'res', 'values', 'colors.xml'),
        });
        const problems = manifestProblems(
          manifest,
          fs.readFileSync(path.join(appDir, 'build.gradle'), 'utf8'),
          AndroidConfig.Resources.getResourceItemsAsObject(colors.resources.color ?? []) ?? {},
        );
        if (problems.length) fail(problems.join('\n'));
      },
    },
    {
      name: 'resources link (aapt2)',
      run: () => (manifest ? linkResources(work, appDir, manifest) : fail('no generated manifest')),
    },
  ];

  try {
    for (const step of steps) {
      const stepStarted = Date.now();
      try {
        const note = await step.run();
        const seconds = ((Date.now() - stepStarted) / 1000).toFixed(1);
        console.log(`Android: ok   ${step.name}${note ? `: ${note}` : ''} (${seconds} s)`);
      } catch (error) {
        if (!(error instanceof StageFailure)) throw error;
        failures.push(step.name);
        console.log(`Android: FAIL ${step.name}\n${error.message.replace(/^/gm, '    ')}`);
      }
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (failures.length) {
    console.log(`Android stage failed in ${seconds} s: ${failures.join('; ')}`);
    process.exit(1);
  }
  console.log(`Android stage passed in ${seconds} s`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error('check:android:', error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
