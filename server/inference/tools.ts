import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** External programs the engine can use; null when not installed. */
export type Tools = { espeak: string | null; sox: string | null; ffmpeg: string | null };

export const NO_TOOLS: Tools = { espeak: null, sox: null, ffmpeg: null };

export function findExecutable(name: string, searchPath = process.env.PATH ?? ''): string | null {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

export function detectTools(): Tools {
  return { espeak: findExecutable('espeak-ng'), sox: findExecutable('sox'), ffmpeg: findExecutable('ffmpeg') };
}

export class ToolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ToolError';
  }
}

type RunOptions = { timeoutMs?: number; input?: Buffer | string; maxOutputBytes?: number; cwd?: string };

/**
 * Runs a program with an argument vector (never through a shell), with a time limit and a cap on what
 * it may print. Rejects with the program's own complaint when it fails.
 */
export function runTool(command: string, args: string[], options: RunOptions = {}): Promise<Buffer> {
  const { timeoutMs = 60_000, input, maxOutputBytes = 64 * 1024 * 1024, cwd } = options;
  const name = path.basename(command);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['pipe', 'pipe', 'pipe'], shell: false });
    const out: Buffer[] = [];
    let outBytes = 0;
    let errText = '';
    let settled = false;
    const finish = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(Buffer.concat(out));
    };
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      finish(new ToolError(`${name} took longer than ${Math.round(timeoutMs / 1000)} s and was stopped.`));
    }, timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      outBytes += chunk.length;
      if (outBytes > maxOutputBytes) {
        child.kill('SIGKILL');
        finish(new ToolError(`${name} produced more output than allowed.`));
      } else out.push(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      if (errText.length < 4000) errText += chunk.toString('utf8');
    });
    child.on('error', (error) => finish(new ToolError(`${name} could not be started: ${error.message}`)));
    child.on('close', (code, signal) => {
      if (code === 0) finish(null);
      else {
        const detail = errText.trim().split('\n').slice(-3).join(' ').slice(0, 500);
        finish(new ToolError(`${name} failed (${signal ?? `exit ${code}`})${detail ? `: ${detail}` : ''}`));
      }
    });
    child.stdin.on('error', () => undefined); // the program may exit before reading all input
    child.stdin.end(input ?? '');
  });
}
