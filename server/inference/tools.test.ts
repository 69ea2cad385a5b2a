/*
 * Runs real child programs through `runTool`, mostly the current Node binary with an inline
 * script, and checks the exact output on success and both the error class and message on failure.
 */
import { runTool, ToolError } from './tools';

import os from 'node:os';

const node = (script: string) => [process.execPath, ['-e', script]] as const;
/**
 * With this process at niceness 0, the priority case prints 10; at 15 it prints 15, since a
 * program is never raised above its parent's priority.
 */
const niceOfThisProcess = () => os.getPriority();

describe('runTool', () => {
  it.each([
    ['what the program prints', node("process.stdout.write('made')"), {}, 'made'],
    ['its input passed through', node('process.stdin.pipe(process.stdout)'), { input: 'spoken words' }, 'spoken words'],
    // A long clip's programs run at a lower priority (the `nice` program prints its own).
    ['the priority it was given', ['nice', []] as const, { niceness: 10 }, `${Math.max(10, niceOfThisProcess())}\n`],
  ])('gives %s', async (_case, [command, args], options, expected) => {
    expect((await runTool(command, [...args], options)).toString()).toBe(expected);
  });

  // The 300 ms limit reads as "0 s" because the message rounds to whole seconds.
  it.each([
    ['a failure with its complaint', node("console.error('no such voice'); process.exit(3)"), {}, /failed \(exit 3\): no such voice/],
    ['a program past its time limit', node('setTimeout(() => {}, 20000)'), { timeoutMs: 300 }, /took longer than 0 s/],
    ['more output than allowed', node("process.stdout.write('x'.repeat(5000))"), { maxOutputBytes: 100 }, /more output than allowed/],
    ['a program that is not there', ['/nonexistent/espeak-ng', []] as const, {}, /espeak-ng could not be started/],
  ])('refuses %s', async (_case, [command, args], options, message) => {
    // One run serves both assertions, as a settled promise can be awaited twice.
    const run = runTool(command, [...args], options);
    await expect(run).rejects.toThrow(ToolError);
    await expect(run).rejects.toThrow(message);
  });
});
