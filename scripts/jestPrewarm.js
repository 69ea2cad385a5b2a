/**
 * Jest's global setup for each project: on a cold transform cache (a fresh clone), transform every
 * file the tests will load once, side by side in a pool, before the tests start.
 *
 * Left to itself, every test worker transforms what its test needs as it loads it, one file after
 * another, and the workers' first tests all need React Native, Expo and Firebase at the same moment:
 * 60 % of a cold run's transforms were files that another worker was transforming at the same time.
 * Here the files are found by following the imports from the test files with Jest's own resolver, and
 * the pool fills Jest's own cache, which the tests then read. A mark in the cache folder says that it
 * has been filled for these settings; after that, a run starts at once (Jest transforms what changed).
 */
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const Runtime = require('jest-runtime').default;
// The haste map's own import finder (not in the package's exports, so by its file).
const { extract } = require(
  path.join(path.dirname(require.resolve('jest-haste-map')), 'lib', 'dependencyExtractor.js'),
).extractor;
const { Worker } = require('jest-worker');

// What else decides the transforms besides Jest's settings: the Babel config and the packages.
const INPUTS = ['babel.config.js', 'package-lock.json'];
const BATCH = 25;

function markFile(config) {
  const hash = crypto.createHash('sha1').update(JSON.stringify(config));
  for (const file of INPUTS) {
    try {
      hash.update(fs.readFileSync(path.join(config.rootDir, file)));
    } catch {
      hash.update(`no ${file}`);
    }
  }
  return path.join(config.cacheDirectory, `sonavik-prewarm-${hash.digest('hex').slice(0, 16)}`);
}

/** The test files this run picks, as Jest would (its match patterns and the paths given). */
function testFiles(globalConfig, config, hasteFS) {
  const micromatch = require('micromatch');
  const pattern = globalConfig.testPathPattern ? new RegExp(globalConfig.testPathPattern, 'i') : null;
  const ignored = config.testPathIgnorePatterns.map((p) => new RegExp(p));
  return hasteFS
    .getAllFiles()
    .filter((file) => micromatch.isMatch(file, config.testMatch))
    .filter((file) => !ignored.some((re) => re.test(file)))
    .filter((file) => !pattern || pattern.test(file));
}

/** The package export conditions the project's test environment resolves `require` with. */
function exportConditions(config) {
  const custom = config.testEnvironmentOptions?.customExportConditions;
  const env = Array.isArray(custom)
    ? custom
    : /react-native-env/.test(config.testEnvironment)
      ? ['require', 'react-native']
      : ['node', 'node-addons'];
  return [...new Set(['require', 'default', ...env])];
}

/** Every file reachable from the roots through require and import, as Jest's resolver finds them. */
function reachable(config, resolver, roots) {
  const conditions = exportConditions(config);
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!/\.[cm]?[jt]sx?$/.test(file)) continue;
    let source;
    try {
      source = fs.readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    for (const name of extract(source)) {
      if (resolver.isCoreModule(name)) continue;
      try {
        const found = resolver.resolveModule(file, name, { conditions });
        if (found && !seen.has(found)) queue.push(found);
      } catch {
        // a module a test mocks away, or an optional one: Jest will say if it matters
      }
    }
  }
  return [...seen];
}

module.exports = async function prewarm(globalConfig, config) {
  // SONAVIK_JEST_PREWARM=0: as before it existed (bench/test.ts compares).
  if (process.env.SONAVIK_JEST_PREWARM === '0') return;
  if (
    globalConfig.watch ||
    globalConfig.watchAll ||
    globalConfig.onlyChanged ||
    globalConfig.findRelatedTests
  )
    return;
  const mark = markFile(config);
  if (fs.existsSync(mark)) return;
  const started = Date.now();
  const hasteMap = await (
    await Runtime.createHasteMap(config, {
      maxWorkers: globalConfig.maxWorkers,
      resetCache: false,
      watch: false,
    })
  ).build();
  const resolver = Runtime.createResolver(config, hasteMap.moduleMap);
  const tests = testFiles(globalConfig, config, hasteMap.hasteFS);
  if (tests.length === 0) return;
  const files = reachable(config, resolver, [...config.setupFiles, ...config.setupFilesAfterEnv, ...tests]);

  const pool = new Worker(require.resolve('./jestPrewarmWorker.js'), {
    numWorkers: Math.max(1, globalConfig.maxWorkers),
    exposedMethods: ['transform'],
  });
  try {
    const batches = [];
    for (let i = 0; i < files.length; i += BATCH) batches.push(files.slice(i, i + BATCH));
    const done = await Promise.all(batches.map((batch) => pool.transform(config, batch)));
    const transformed = done.reduce((sum, n) => sum + n, 0);
    if (!globalConfig.silent)
      process.stderr.write(
        `[${config.displayName?.name ?? 'jest'}] cold cache: the ${transformed} files to transform of the ${files.length} its tests may load are in jest's cache (${((Date.now() - started) / 1000).toFixed(1)} s)\n`,
      );
  } finally {
    await pool.end();
  }
  fs.writeFileSync(mark, new Date().toISOString());
};

// `node scripts/jestPrewarm.js`: fill the cache for every project ahead of a run (CI does it while the
// native modules compile, when most cores are idle); the run then finds each project's mark.
if (require.main === module) {
  const { readConfigs } = require('jest-config');
  (async () => {
    const root = path.resolve(__dirname, '..');
    const { globalConfig, configs } = await readConfigs({ $0: 'jest', _: [] }, [root]);
    for (const config of configs) await module.exports(globalConfig, config);
  })().catch((error) => {
    console.error('jest prewarm:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
