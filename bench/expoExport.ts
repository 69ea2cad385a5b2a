/** One `expo export` of a project for a platform, offline, with a private Metro cache and its own log. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export function expoExport(
  name: string,
  projectDir: string,
  outDir: string,
  env: NodeJS.ProcessEnv,
  platform: 'web' | 'android',
  extraArgs: string[] = [],
): Promise<void> {
  // A private TMPDIR is a private Metro cache: the settings compiled in are the ones given here.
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
        platform,
        '--source-maps',
        ...extraArgs,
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
        reject(new Error(`${name} ${platform} export failed:\n${tail}`));
      });
    });
  });
}
