/** `npm start`: the local stack and the Expo web dev server pointed at it. */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { numberArg, onShutdown, parseArgs, startLocalStack } from './localStack';

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const webPort = numberArg(args['web-port'], 8081, 'web-port');
  const stack = await startLocalStack({ log: true });
  console.log(`Local stack: ${stack.emulatorUrl} (inference ${stack.inferenceUrl}), data in ${stack.dataDir}`);

  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', '--clear', '--port', String(webPort)],
    {
      cwd: path.resolve(__dirname, '..'),
      stdio: 'inherit',
      env: { ...process.env, ...stack.appEnv, EXPO_OFFLINE: '1', CI: '1', BROWSER: 'none' },
    },
  );
  console.log(`\nOpen http://localhost:${webPort} in a browser once the bundle is ready.\n`);
  const stop = async () => {
    expo.kill('SIGTERM');
    await stack.close();
  };
  onShutdown(stop);
  expo.on('exit', (code) => {
    stack.close().finally(() => process.exit(code ?? 0));
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
