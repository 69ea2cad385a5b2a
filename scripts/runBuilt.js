/**
 * Runs one of the local stack's entry points as plain JavaScript: `node scripts/runBuilt.js <entry> [args]`.
 *
 * The TypeScript sources are bundled once with esbuild (the packages stay in node_modules) into
 * node_modules/.cache/sonavik-stack/, and the bundle runs in this very process: no loader, no wrapper
 * process and no esbuild service in any of the stack's processes. Like Metro's cache, the build is keyed
 * by its sources: it is used again while every file it was built from is unchanged, and built anew (in
 * well under a second) when one changed.
 */
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'sonavik-stack');

/** Output name -> source. Each is a bundle of its own; the worker one is started by the emulator's primary. */
const ENTRIES = {
  start: 'scripts/start.ts',
  stack: 'scripts/stack.ts',
  'stack-process': 'scripts/stackProcess.ts',
  'load-stack': 'bench/loadStack.ts',
  'emulator-worker': 'server/emulator/workerMain.ts',
  // Worker threads start from files of their own (server/builtThreads.ts names them).
  'heavy-thread': 'server/emulator/firestore/heavyThread.ts',
  'audio-thread': 'server/inference/audioThread.ts',
};

// Files that steer the build besides the sources it reads (module resolution, the `@/` alias).
const SETTINGS_FILES = ['package.json', 'tsconfig.json'];
// Builds kept besides the current one, for a stack still running from one (its workers restart from it).
const KEEP_BUILDS = 2;

const sha1 = (data) => crypto.createHash('sha1').update(data).digest('hex');

/** `root`: the tree built; `cache`: where builds are kept; `entries`: output name -> source. */
const DEFAULTS = { root: ROOT, cache: CACHE, entries: ENTRIES };

const hashFile = (root, file) => {
  try {
    return sha1(fs.readFileSync(path.join(root, file)));
  } catch {
    return 'missing';
  }
};

/** What decides a build besides the source files: the tools, the tree, the entries and the settings files. */
function buildKey({ root, entries }) {
  const esbuildVersion = require('esbuild/package.json').version;
  const settings = SETTINGS_FILES.map((file) => [file, hashFile(root, file)]);
  return sha1(JSON.stringify([root, process.version, esbuildVersion, entries, settings]));
}

/** The current build's folder, when every file it was built from is as it was. */
function currentBuild({ root, cache }, key) {
  let manifest;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(cache, 'current.json'), 'utf8'));
  } catch {
    return null;
  }
  if (manifest.key !== key) return null;
  for (const [file, hash] of Object.entries(manifest.inputs)) if (hashFile(root, file) !== hash) return null;
  const dir = path.join(cache, manifest.dir);
  return fs.existsSync(path.join(dir, 'complete')) ? dir : null;
}

/**
 * Plugin: each source file keeps `__dirname` and `__filename` of its own place in the tree (files next
 * to it, like the inference service's worker threads, are found there), and server/emulator/builtWorker.ts
 * and server/builtThreads.ts name the built worker process and threads next to the bundle.
 */
const sourcePlaces = {
  name: 'source-places',
  setup(build) {
    build.onLoad({ filter: /[\\/]server[\\/]emulator[\\/]builtWorker\.ts$/ }, () => ({
      loader: 'ts',
      contents: `export const builtWorker: string | null = require('node:path').join(__dirname, 'emulator-worker.js');`,
    }));
    build.onLoad({ filter: /[\\/]server[\\/]builtThreads\.ts$/ }, () => ({
      loader: 'ts',
      contents: `export const threadFile = (entry: string): string => require('node:path').join(__dirname, entry + '.js');`,
    }));
    build.onLoad({ filter: /\.(ts|tsx|js|mjs|cjs)$/ }, async (args) => {
      if (args.path.split(path.sep).includes('node_modules')) return undefined;
      const source = await fs.promises.readFile(args.path, 'utf8');
      if (!/\b__(dirname|filename)\b/.test(source)) return undefined;
      const place = `const __dirname = ${JSON.stringify(path.dirname(args.path))}, __filename = ${JSON.stringify(args.path)};\n`;
      return {
        contents: place + source,
        loader: path
          .extname(args.path)
          .slice(1)
          .replace(/^[mc]js$/, 'js'),
      };
    });
  },
};

async function build({ root, cache, entries }, key) {
  const esbuild = require('esbuild');
  fs.mkdirSync(cache, { recursive: true });
  const dirName = `build-${Date.now()}-${process.pid}`;
  const outdir = path.join(cache, dirName);
  try {
    const result = await esbuild.build({
      absWorkingDir: root,
      entryPoints: Object.fromEntries(
        Object.entries(entries).map(([out, source]) => [out, path.join(root, source)]),
      ),
      outdir,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: `node${process.versions.node.split('.')[0]}`,
      packages: 'external',
      sourcemap: 'linked',
      sourcesContent: false,
      metafile: true,
      logLevel: 'warning',
      plugins: [sourcePlaces],
    });
    const inputs = {};
    for (const input of Object.keys(result.metafile.inputs)) {
      const file = path.relative(root, path.resolve(root, input));
      inputs[file] = hashFile(root, file);
    }
    fs.writeFileSync(path.join(outdir, 'complete'), '');
    // Another start may have built the same at the same moment: the last manifest written wins, both are whole.
    const manifest = path.join(cache, `current.json.${process.pid}`);
    fs.writeFileSync(manifest, JSON.stringify({ key, dir: dirName, inputs }));
    fs.renameSync(manifest, path.join(cache, 'current.json'));
  } finally {
    await esbuild.stop();
  }
  const builds = fs
    .readdirSync(cache)
    .filter((name) => name.startsWith('build-') && name !== dirName)
    .sort((a, b) => fs.statSync(path.join(cache, b)).mtimeMs - fs.statSync(path.join(cache, a)).mtimeMs);
  for (const old of builds.slice(KEEP_BUILDS))
    fs.rmSync(path.join(cache, old), { recursive: true, force: true });
  return outdir;
}

/** The folder of an up-to-date build, built first if needed. */
async function stackBuild(options = {}) {
  const settings = { ...DEFAULTS, ...options };
  const key = buildKey(settings);
  return currentBuild(settings, key) ?? (await build(settings, key));
}

/** The built file of an entry, for a parent that starts it as a process of its own. */
async function builtEntry(name, options = {}) {
  const entries = options.entries ?? ENTRIES;
  if (!entries[name]) throw new Error(`unknown entry ${name}; one of ${Object.keys(entries).join(', ')}`);
  return path.join(await stackBuild(options), `${name}.js`);
}

module.exports = { stackBuild, builtEntry, ENTRIES };

if (require.main === module) {
  const [name, ...args] = process.argv.slice(2);
  builtEntry(name).then(
    (file) => {
      // Stack traces name the TypeScript sources.
      process.setSourceMapsEnabled(true);
      process.argv = [process.argv[0], file, ...args];
      require(file);
    },
    (error) => {
      console.error(`Could not build the local stack: ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    },
  );
}
