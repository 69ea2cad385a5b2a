/*
 * Runs bundleProblems on short hand-written source lists, so no export is needed. Each list goes
 * through projectPath, then the platform's forbidden-file rules, then its required packages.
 * Comparing the whole result array also catches surplus problems.
 */
import { bundleProblems, projectPath } from './bundleCheck';

// Sources as Metro writes them into a source map: project-relative with a leading slash, a query on
// require.context modules, or absolute.
const CLEAN_ANDROID = [
  '/src/platform/ads.tsx',
  '/src/routes?ctx=e6a1aea4',
  '/node_modules/react-native-google-mobile-ads/src/index.ts',
  '/node_modules/@react-native-google-signin/google-signin/lib/module/index.js',
];

describe('the bundle check', () => {
  it('passes what each platform needs', () => {
    expect(bundleProblems('android', CLEAN_ANDROID)).toEqual([]);
    expect(
      bundleProblems('web', ['/src/platform/ads.web.tsx', '/node_modules/react-native-web/dist/index.js']),
    ).toEqual([]);
  });

  it.each([
    ['/src/platform/rewardedAd.web.tsx', 'a web-only file'],
    ['/src/platform/rewardedAdStandIn.ts', 'a stand-in for the web and the local stack'],
    ['/src/platform/googleSignInFakeToken.ts', 'a stand-in for the web and the local stack'],
    ['/src/test/render.tsx', 'a test helper'],
    ['/src/screens/history/historyFixtures.ts', 'a test fixture'],
    ['/src/services/tokens.test.ts', 'a test'],
    ['/server/emulator/rules.ts', 'server or tool code'],
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'a web renderer'],
    ['/node_modules/react-native-web/dist/index.js', 'a web renderer'],
  ])('fails an Android bundle holding %s (%s)', (source, why) => {
    // CLEAN_ANDROID supplies both required SDKs, so the added source is the only possible problem.
    // A file is reported once, with the first rule that matches: "/server/emulator/rules.ts" loses
    // its leading slash and then meets the rule anchored at "server/".
    expect(bundleProblems('android', [...CLEAN_ANDROID, source])).toEqual([`${projectPath(source)}: ${why}`]);
  });

  it.each([
    '/node_modules/react-native-google-mobile-ads/src/ads/BannerAd.tsx',
    '/node_modules/@react-native-google-signin/google-signin/lib/module/index.js',
  ])('fails a web bundle holding the native SDK %s', (source) => {
    // react-native-web is required on the web; without it the result would also hold a "is
    // missing" entry.
    const problems = bundleProblems('web', ['/node_modules/react-native-web/dist/index.js', source]);
    expect(problems).toEqual([`${projectPath(source)}: a native-only SDK`]);
  });

  it('fails an Android bundle that lost the ads SDK, and keeps the web stand-ins on the web', () => {
    // Missing packages are listed in the order REQUIRED names them.
    expect(bundleProblems('android', ['/src/platform/ads.tsx'])).toEqual([
      'react-native-google-mobile-ads is missing',
      '@react-native-google-signin/google-signin is missing',
    ]);
    expect(
      bundleProblems('web', [
        '/src/platform/googleSignInFakeToken.ts',
        '/node_modules/react-native-web/x.js',
      ]),
    ).toEqual([]);
  });

  it('reads absolute and query-carrying sources as project paths', () => {
    // The query goes first, then the root prefix, then the leading slash. A source outside the
    // root, as in the next case, loses only its slash.
    expect(projectPath('/repo/src/routes?ctx=1', '/repo')).toBe('src/routes');
    expect(projectPath('/src/a.ts', '/repo')).toBe('src/a.ts');
  });
});
