/** The screen's rule list: loaded once per screen, changed one save after another, with the toasts. */
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import Toast from 'react-native-toast-message';

import { loadPronunciationRules, savePronunciationRules } from '@/device/pronunciationRules';

import type { PronunciationRule } from './pronunciationRules';
import { createRuleEditor, type RuleEditor } from './ruleEditor';

export type RuleHandlers = {
  /**
   * Resolves to true only when the rule was added; blank input, a duplicate or an editor not yet
   * created give false.
   */
  handleAddPronunciationRule: (written: string, spoken: string) => Promise<boolean>;
  handleRemovePronunciationRule: (id: string) => Promise<void>;
};

/** Loads the stored rules; `setRules` is called only while the screen still exists. */
export function hydrateScreenPreferences(
  setRules: (rules: PronunciationRule[]) => void,
  isActive: () => boolean,
): RuleEditor {
  return createRuleEditor({
    load: loadPronunciationRules,
    save: savePronunciationRules,
    // `isActive` is asked at each delivery, not once at the start, so a load that ends after the
    // screen has gone is dropped here.
    onRules: (rules) => {
      if (isActive()) setRules(rules);
    },
    // A failed load is only logged; no toast tells the user.
    onLoadFailed: (error) => console.warn('Failed to load TTS screen preferences:', error),
  });
}

/**
 * The editor lives in a ref and is created by an effect after the first render, so the handlers
 * can keep one identity for the life of the screen and still find it when called.
 */
export function usePronunciationRuleHandlers(setRules: (rules: PronunciationRule[]) => void): RuleHandlers {
  const editor = useRef<RuleEditor | null>(null);
  // Reaches the `setRules` of the latest render, so the effect below need not list it and does not
  // load the rules again when it changes.
  const showRules = useEffectEvent((rules: PronunciationRule[]) => setRules(rules));
  useEffect(() => {
    let active = true;
    editor.current = hydrateScreenPreferences(
      (rules) => showRules(rules),
      () => active,
    );
    // Each run of the effect has its own `active`, so if it is run again the earlier editor falls
    // silent and the new one takes its place. The ref is not cleared: a save under way goes on,
    // only its list update is dropped.
    return () => {
      active = false;
    };
  }, []);

  const handleAddPronunciationRule = useCallback(async (written: string, spoken: string) => {
    if (!editor.current) return false;
    // A failed save rejects here and reaches the panel; the list and the fields stay as they were.
    const outcome = await editor.current.add(written, spoken);
    // Blank input is refused without a toast; the false result is the only sign of it.
    if (outcome === 'blank') return false;
    if (outcome === 'duplicate') {
      Toast.show({
        type: 'info',
        text1: 'Rule already exists',
        text2: 'Update or remove the existing helper for that text first.',
      });
      return false;
    }
    // Past both checks `outcome` is the rule itself, so the toast shows the texts the editor
    // returned and not the raw arguments.
    Toast.show({
      type: 'success',
      text1: 'Pronunciation rule added',
      text2: `${outcome.written} will now be read as ${outcome.spoken}.`,
    });
    return true;
  }, []);

  const handleRemovePronunciationRule = useCallback(async (id: string) => {
    if (!editor.current) return;
    // Awaited before the toast: a removal that rejects goes to the caller and success is not
    // announced.
    await editor.current.remove(id);
    Toast.show({
      type: 'success',
      text1: 'Pronunciation rule removed',
      text2: 'This helper will no longer affect new generations.',
    });
  }, []);

  return { handleAddPronunciationRule, handleRemovePronunciationRule };
}
