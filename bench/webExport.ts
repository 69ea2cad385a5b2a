/** The web export of a project, as the benches build it: against a given stack's settings, in its own cache. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export function exportWeb(
  name: string,
  projectDir: string,
  outDir: string,
  env: NodeJS.ProcessEnv,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<void> {
  // A private TMPDIR is a private Metro cache: the stack's fresh ports are the settings compiled in.
  const tmp = path.join(outDir, '..', `${name}-tmp`);
  fs.mkdirSync(tmp, { recursive: true });
  const log = path.join(outDir, '..', `${name}-export.log`);
  const args = [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: { ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
      stdio: 'pipe',
    });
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
