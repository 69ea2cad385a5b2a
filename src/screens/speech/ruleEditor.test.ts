/*
 * Drives the rule editor with in-memory load and save functions to show that its changes run one
 * at a time. Each test starts changes at chosen moments, such as two at once or one before the
 * load ends. It then compares the lists that were saved with those passed to onRules. Failures of
 * the load and of a save are covered as well.
 */
import type { PronunciationRule } from './pronunciationRules';
import { createRuleEditor, type RuleEditorDeps } from './ruleEditor';

const stored: PronunciationRule[] = [
  { id: 'pronunciation_1', written: 'SaaS', spoken: 'Sass' },
  { id: 'pronunciation_2', written: 'OpenAI', spoken: 'Open A I' },
];

/**
 * Hands out a promise together with its settling functions, so a test can choose when it ends. The
 * "!" is sound because a Promise runs its executor at once, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(load: RuleEditorDeps['load'] = async () => stored) {
  const saves: PronunciationRule[][] = [];
  const shown: PronunciationRule[][] = [];
  const onLoadFailed = jest.fn();
  // Starts at 100 and rises by one per reading, so the first rule added gets the id
  // pronunciation_100.
  let clock = 100;
  const save = jest.fn(async (rules: readonly PronunciationRule[]) => {
    // The short wait keeps a save open while the next change is already queued; changes that did
    // not wait for each other would overlap here.
    await new Promise((r) => setTimeout(r, 5));
    saves.push([...rules]);
  });
  const editor = createRuleEditor({
    load,
    save,
    onRules: (r) => shown.push(r),
    onLoadFailed,
    now: () => clock++,
  });
  return { editor, saves, shown, save, onLoadFailed };
}

describe('rule editor', () => {
  it('two quick removals both land', async () => {
    const { editor, saves, shown } = setup();
    await Promise.all([editor.remove('pronunciation_1'), editor.remove('pronunciation_2')]);
    // The second removal starts from what the first left: first only stored[1] remains, then
    // nothing. Computed from the original list, the second save would still hold stored[0].
    expect(saves).toEqual([[stored[1]], []]);
    expect(shown.at(-1)).toEqual([]);
  });

  it('an add while the file is still loading waits for it and keeps the stored rules', async () => {
    const load = deferred<PronunciationRule[]>();
    const { editor, saves } = setup(() => load.promise);
    // The add is called before the load resolves, so it has to wait; run at once, it would save a
    // list without the two stored rules.
    const added = editor.add('  Sonavik ', ' Sona vik ');
    load.resolve(stored);
    expect(await added).toEqual({ written: 'Sonavik', spoken: 'Sona vik' });
    expect(saves).toEqual([[{ id: 'pronunciation_100', written: 'Sonavik', spoken: 'Sona vik' }, ...stored]]);
  });

  it('a quick add then a duplicate of it is refused against the first', async () => {
    const { editor, saves } = setup();
    // Both adds start together, yet the second is checked only after the first is saved, so it
    // finds "Sonavik" whatever the letter case.
    const [first, second] = await Promise.all([editor.add('Sonavik', 'a'), editor.add('SONAVIK', 'b')]);
    expect(first).toEqual({ written: 'Sonavik', spoken: 'a' });
    expect(second).toBe('duplicate');
    expect(saves).toHaveLength(1);
  });

  it('a damaged file loads as no rules, is not written until a change, and a failed save changes nothing', async () => {
    const { editor, save, shown, onLoadFailed } = setup(async () => {
      throw new SyntaxError('bad json');
    });
    await editor.loaded;
    expect(onLoadFailed).toHaveBeenCalledWith(expect.any(SyntaxError));
    expect(save).not.toHaveBeenCalled();

    // Only the next save fails; the one after it uses the normal mock again.
    save.mockRejectedValueOnce(new Error('disk full'));
    await expect(editor.add('A', 'B')).rejects.toThrow('disk full');
    expect(editor.current()).toEqual([]);
    // onRules runs only after a load or save that succeeded, and so far there has been neither.
    expect(shown).toEqual([]);

    // The queue goes on after a failure.
    await expect(editor.add('A', 'B')).resolves.toEqual({ written: 'A', spoken: 'B' });
    expect(editor.current()).toHaveLength(1);
  });
});
