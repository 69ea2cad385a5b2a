/**
 * Serialises the changes to the screen's rule list: each change is computed from the list as the
 * change before it left it, so two quick changes never undo each other. The stored list is loaded
 * first; changes made while it loads wait for it, so they cannot overwrite rules not yet read.
 */
import { addRule, removeRule, type PronunciationRule } from './pronunciationRules';

export type RuleEditorDeps = {
  load: () => Promise<PronunciationRule[]>;
  save: (rules: readonly PronunciationRule[]) => Promise<void>;
  /** Receives the list after the load and after each saved change. */
  onRules: (rules: PronunciationRule[]) => void;
  onLoadFailed: (error: unknown) => void;
  now?: () => number;
};

export type AddOutcome = 'blank' | 'duplicate' | { written: string; spoken: string };

export type RuleEditor = {
  /** Resolves once the load has ended, whatever its outcome. */
  loaded: Promise<void>;
  add: (written: string, spoken: string) => Promise<AddOutcome>;
  remove: (id: string) => Promise<void>;
  current: () => PronunciationRule[];
};

export function createRuleEditor({
  load,
  save,
  onRules,
  onLoadFailed,
  now = Date.now,
}: RuleEditorDeps): RuleEditor {
  let rules: PronunciationRule[] = [];
  const loaded = load().then(
    (stored) => {
      rules = stored;
      onRules(stored);
    },
    // A damaged file is read as no rules and is rewritten only by the next change.
    (error: unknown) => onLoadFailed(error),
  );
  let tail: Promise<unknown> = loaded;

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = tail.then(work);
    tail = run.catch(() => undefined);
    return run;
  }

  async function commit(next: PronunciationRule[]) {
    await save(next);
    rules = next;
    onRules(next);
  }

  return {
    loaded,
    current: () => rules,
    add: (written, spoken) =>
      enqueue(async () => {
        const addition = addRule(rules, written, spoken, now());
        if (addition.outcome !== 'added') return addition.outcome;
        await commit(addition.rules);
        return { written: addition.rule.written, spoken: addition.rule.spoken };
      }),
    remove: (id) => enqueue(() => commit(removeRule(rules, id))),
  };
}
