/*
 * Checks the built stack cache on a small tree of its own, then the real stack run from its build.
 * The first suite writes two source files to a temporary folder and compares the folders that
 * successive builds return: the same path means reuse, a different one means a new build. The
 * second starts the built stack process as a child, takes the addresses and admin token from the
 * JSON line it prints, and sends requests with them before it looks at the process tree.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { processTree } from '../bench/stackMemory';
import { commitWrites, getDocument } from '../server/emulator/admin';
import { builtEntry, stackBuild } from './runBuilt';
import type { StackProcessInfo } from './stackProcess';

describe('the built stack cache', () => {
  let tmp: string;
  let root: string;
  const entries = { main: 'src/main.ts' };
  // A function, because `root` and `tmp` only get their values in beforeEach. The cache folder
  // lies beside the tree, so these builds stay apart from the checkout's own.
  const options = () => ({ root, cache: path.join(tmp, 'cache'), entries });
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  const runMain = (dir: string) =>
    spawnSync(process.execPath, [path.join(dir, 'main.js')], { encoding: 'utf8' }).stdout.trim();

  beforeEach(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'stack-build-test-'));
    root = path.join(tmp, 'tree');
    write('package.json', '{}');
    write('tsconfig.json', '{}');
    write('src/main.ts', "import { where } from './lib/where';\nconsole.log(JSON.stringify(where()));\n");
    // This file ends up bundled into main.js, so its `__dirname` names src/lib only if the build
    // pins it there.
    write('src/lib/where.ts', "export const where = (): string[] => [__dirname, 'one'];\n");
  });
  afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

  it('runs the sources as built JavaScript, each file keeping its own folder', async () => {
    const dir = await stackBuild(options());
    expect(JSON.parse(runMain(dir))).toEqual([path.join(root, 'src', 'lib'), 'one']);
  });

  // The two changes are noticed in different places: a source through its hash in the manifest's
  // inputs, tsconfig.json through the build key.
  it.each([
    ['a source it read changes', () => write('src/lib/where.ts', "export const where = () => ['two'];\n")],
    ['a settings file changes', () => write('tsconfig.json', '{ "compilerOptions": {} }')],
  ])('is used again while nothing changed, and built anew when %s', async (_case, change) => {
    const first = await stackBuild(options());
    expect(await stackBuild(options())).toBe(first);
    // A file no source imports does not count.
    write('src/unused.ts', 'export {};\n');
    expect(await stackBuild(options())).toBe(first);
    change();
    const second = await stackBuild(options());
    expect(second).not.toBe(first);
    expect(fs.existsSync(path.join(second, 'main.js'))).toBe(true);
  });
});

describe('the stack run built', () => {
  it('serves from worker processes of plain JavaScript: no TypeScript loader in any of its processes', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'built-stack-test-'));
    const child = spawn(
      process.execPath,
      [await builtEntry('stack-process'), '--data-dir', dataDir, '--workers', '2'],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    try {
      // Other output lines are skipped until one starts with a brace. A child that exits first
      // rejects the promise, so the test does not wait for a line that cannot come.
      const line = await new Promise<string>((resolve, reject) => {
        readline.createInterface({ input: child.stdout! }).on('line', (l) => l.startsWith('{') && resolve(l));
        child.once('exit', (code) => reject(new Error(`the stack ended (exit ${code})`)));
      });
      const info = JSON.parse(line) as StackProcessInfo;
      expect((await fetch(info.emulatorUrl)).ok).toBe(true);
      expect((await fetch(`${info.inferenceUrl}/health`)).ok).toBe(true);
      // A commit past 64 KiB is served by the large-request thread, started from its own bundle.
      const admin = { url: info.emulatorUrl, projectId: info.projectId, adminToken: info.adminToken };
      // 100,000 characters exceed the 65,536 bytes of 64 KiB.
      await commitWrites(admin, [{ path: 'bulk/one', data: { text: 'x'.repeat(100_000) } }]);
      expect(((await getDocument(admin, 'bulk/one')) as { text: string }).text).toHaveLength(100_000);
      const built = path.dirname(await builtEntry('stack-process'));
      for (const thread of ['heavy-thread.js', 'audio-thread.js'])
        expect(fs.existsSync(path.join(built, thread))).toBe(true);
      // Its processes, where Linux's /proc shows them.
      if (fs.existsSync('/proc/self/cmdline')) {
        const commands = processTree(child.pid!).map((pid) =>
          fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' '),
        );
        // One process for each of the two workers asked for with `--workers 2`.
        expect(commands.filter((c) => c.includes('emulator-worker.js'))).toHaveLength(2);
        expect(commands.filter((c) => /tsx|esbuild/.test(c))).toEqual([]);
      }
    } finally {
      // The child stops when its stdin ends. Its exit is awaited so that it no longer uses the
      // data directory when that is deleted.
      child.stdin!.end();
      await new Promise((resolve) => child.once('exit', resolve));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
