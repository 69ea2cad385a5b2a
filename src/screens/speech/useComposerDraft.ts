/**
 * Keeps the composer's draft per account on the device: read once when the composer is created, saved
 * shortly after each change and at once when the app goes to the background or the composer goes away,
 * so leaving the screen, a reload or a trip to the tokens screen loses nothing.
 */
import { useEffect, useEffectEvent, useMemo, useRef, type Dispatch } from 'react';
import { AppState } from 'react-native';

import { loadComposerDraft, saveComposerDraft } from '@/device/composerDrafts';

import type { ComposerAction, ComposerDraft, ComposerState } from './composerState';

const SAVE_DELAY_MS = 300;

export function useComposerDraft(
  uid: string | null,
  state: ComposerState,
  dispatch: Dispatch<ComposerAction>,
) {
  const { hydrated } = state;
  const { mode, text, selectedVoiceId, scriptLines, language, splitSentences, speakerVoices, prefilled } =
    state;
  const draft = useMemo<ComposerDraft>(
    () => ({ mode, text, selectedVoiceId, scriptLines, language, splitSentences, speakerVoices, prefilled }),
    [mode, text, selectedVoiceId, scriptLines, language, splitSentences, speakerVoices, prefilled],
  );

  useEffect(() => {
    if (!uid) {
      dispatch({ type: 'hydrate', draft: null });
      return;
    }
    let active = true;
    loadComposerDraft(uid)
      .then((stored) => {
        if (active) dispatch({ type: 'hydrate', draft: (stored as ComposerDraft | undefined) ?? null });
      })
      .catch((error: unknown) => {
        console.warn('Failed to load the composer draft:', error);
        if (active) dispatch({ type: 'hydrate', draft: null });
      });
    return () => {
      active = false;
    };
  }, [uid, dispatch]);

  // The draft not yet written, if any.
  const unsaved = useRef<ComposerDraft | null>(null);
  const flush = useEffectEvent(() => {
    const pending = unsaved.current;
    unsaved.current = null;
    if (!uid || !pending) return;
    saveComposerDraft(uid, pending).catch((error: unknown) =>
      console.warn('Failed to save the composer draft:', error),
    );
  });

  useEffect(() => {
    // Nothing is written before the stored draft has been read, so it is never overwritten unread.
    if (!hydrated) return;
    unsaved.current = draft;
    const timer = setTimeout(() => flush(), SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [draft, hydrated]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') flush();
    });
    return () => {
      subscription.remove();
      flush();
    };
  }, []);
}
