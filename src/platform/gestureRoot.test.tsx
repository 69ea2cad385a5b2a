/**
 * The gesture root is a platform pair, and which file a build gets is Metro's choice: it is checked
 * with Metro's own resolver and the app's Metro settings (in plain Node, outside Jest's resolver).
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { GestureRoot } from './gestureRoot';

/**
 * Two levels up from this directory is the project root. The child process runs there, so it loads
 * the app's Metro settings and reports paths relative to it.
 */
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Source text for a separate Node process. Run with -e, the arguments start at index 1 of
 * process.argv, hence slice(1): the request, the importing file, then the platforms. The resolver
 * probes many candidate names, so a failed stat has to answer "does not exist" instead of
 * throwing. The native extension is preferred for every platform except web, and the picks are
 * printed as a single JSON object that the parent parses.
 */
const PICK = `
const fs = require('fs');
const path = require('path');
const { resolve } = require('metro-resolver');
const { resolver } = require('expo/metro-config').getDefaultConfig(process.cwd());
const lookup = (file) => {
  try {
    const stat = fs.statSync(file);
    return { exists: true, type: stat.isDirectory() ? 'd' : 'f', realPath: fs.realpathSync(file) };
  } catch {
    return { exists: false };
  }
};
const [request, origin, ...platforms] = process.argv.slice(1);
const picks = {};
for (const platform of platforms) {
  const context = {
    allowHaste: false, assetExts: new Set(resolver.assetExts), customResolverOptions: {},
    disableHierarchicalLookup: false, doesFileExist: (file) => lookup(file).type === 'f',
    extraNodeModules: null, dev: false, getPackage: () => null, getPackageForModule: () => null,
    fileSystemLookup: lookup, mainFields: resolver.resolverMainFields, originModulePath: origin,
    nodeModulesPaths: [], preferNativePlatform: platform !== 'web', redirectModulePath: (file) => file,
    sourceExts: resolver.sourceExts, unstable_conditionNames: [], unstable_conditionsByPlatform: {},
    unstable_enablePackageExports: false, unstable_logWarning: () => undefined,
  };
  picks[platform] = path.relative(process.cwd(), resolve(context, request, platform).filePath);
}
process.stdout.write(JSON.stringify(picks));
`;

/** The file Metro bundles for `request`, imported from `origin`, on each platform. */
const metroPicks = (request: string, origin: string, platforms: string[]): Record<string, string> =>
  JSON.parse(
    execFileSync(process.execPath, ['-e', PICK, request, path.join(ROOT, origin), ...platforms], {
      cwd: ROOT,
      encoding: 'utf8',
    }),
  );

describe('gesture root', () => {
  it('is the real gesture-handler root in a native build', () => {
    // An identity check: even a thin wrapper around the library's root would fail it.
    expect(GestureRoot).toBe(GestureHandlerRootView);
  });

  it('comes from the native file on Android and iOS and from the plain view on the web', () => {
    // The request is relative to the importing file, so "../platform/gestureRoot" from src/shell
    // leads to src/platform. The web finds its own ".web.tsx" variant first; Android and iOS have
    // none and fall back to the plain ".tsx" file.
    expect(
      metroPicks('../platform/gestureRoot', 'src/shell/RootLayout.tsx', ['android', 'ios', 'web']),
    ).toEqual({
      android: 'src/platform/gestureRoot.tsx',
      ios: 'src/platform/gestureRoot.tsx',
      web: 'src/platform/gestureRoot.web.tsx',
    });
  });
});
