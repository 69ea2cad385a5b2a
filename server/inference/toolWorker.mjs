/**
 * Worker thread that starts the system programs (espeak-ng, sox, ffmpeg) for the inference service.
 * Starting a program forks the whole process, which takes milliseconds for a large one; done here, it
 * stalls this thread instead of the service's event loop (and of a server sharing its process).
 *
 * Message in:  { id, command, args, cwd, input, timeoutMs, maxOutputBytes, niceness }
 * Messages out: { id, output } | { id, error }
 */
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { parentPort } from 'node:worker_threads';

function run({ command, args, cwd, input, timeoutMs, maxOutputBytes, niceness }) {
  const name = path.basename(command);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['pipe', 'pipe', 'pipe'], shell: false });
    if (niceness && child.pid) {
      try {
        // Never above this process's own priority.
        os.setPriority(child.pid, Math.max(niceness, os.getPriority()));
      } catch {
        // Not allowed here: it runs at the normal priority.
      }
    }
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
