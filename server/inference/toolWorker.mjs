/**
 * Worker thread that starts the system programs (espeak-ng, sox, ffmpeg) for the inference service.
 * Starting a program forks the whole process, which takes milliseconds for a large one; done here, it
 * stalls this thread instead of the service's event loop (and of a server sharing its process).
 *
 * Message in:  { id, command, args, cwd, input, timeoutMs, maxOutputBytes, niceness }
 * Messages out: { id, output } | { id, error }
 */
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parentPort } from 'node:worker_threads';

/** The `nice` program on the PATH, if any. */
const nice = (process.env.PATH ?? '')
  .split(path.delimiter)
  .map((dir) => path.join(dir, 'nice'))
  .find((file) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });

/**
 * The program, started at the given niceness (never above this process's own priority) by `nice`, so
 * that it runs at that priority from its first instruction; without `nice`, at the normal priority.
 */
function niced(command, args, niceness) {
  const raise = niceness ? Math.max(niceness, os.getPriority()) - os.getPriority() : 0;
  return raise > 0 && nice ? [nice, ['-n', String(raise), command, ...args]] : [command, args];
}

function run({ command, args, cwd, input, timeoutMs, maxOutputBytes, niceness }) {
  const name = path.basename(command);
  return new Promise((resolve, reject) => {
    const [program, programArgs] = niced(command, args, niceness);
    const child = spawn(program, programArgs, { cwd, stdio: ['pipe', 'pipe', 'pipe'], shell: false });
    const out = [];
    let outBytes = 0;
    let errText = '';
    let settled = false;
    const finish = (error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(Buffer.concat(out));
    };
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      finish(new Error(`${name} took longer than ${Math.round(timeoutMs / 1000)} s and was stopped.`));
    }, timeoutMs);
    child.stdout.on('data', (chunk) => {
      outBytes += chunk.length;
      if (outBytes > maxOutputBytes) {
        child.kill('SIGKILL');
        finish(new Error(`${name} produced more output than allowed.`));
      } else out.push(chunk);
    });
    child.stderr.on('data', (chunk) => {
      if (errText.length < 4000) errText += chunk.toString('utf8');
    });
    child.on('error', (error) => finish(new Error(`${name} could not be started: ${error.message}`)));
    child.on('close', (code, signal) => {
      if (code === 0) finish(null);
      else {
        const detail = errText.trim().split('\n').slice(-3).join(' ').slice(0, 500);
        finish(new Error(`${name} failed (${signal ?? `exit ${code}`})${detail ? `: ${detail}` : ''}`));
      }
    });
    child.stdin.on('error', () => undefined); // the program may exit before reading all input
    child.stdin.end(input ?? '');
  });
}

parentPort.on('message', (task) => {
  run(task).then(
    (output) => parentPort.postMessage({ id: task.id, output }),
    (error) => parentPort.postMessage({ id: task.id, error: error.message }),
  );
});
