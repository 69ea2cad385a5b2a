/**
 * Runs the focus reset each time the screen gains focus and then the route prefill of that showing;
 * a prefill whose parameters change while the screen is in front is applied on its own.
 */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { routeParam, type Prefill } from './composerState';

export function useComposerFocus(onFocus: (prefill: Prefill) => void, onPrefill: (prefill: Prefill) => void) {
  const params = useLocalSearchParams();
  const templateId = routeParam(params.templateId);
  const text = routeParam(params.text);

  const latest = useRef({ prefill: { templateId, text }, onFocus, onPrefill });
  const focused = useRef(false);
  useEffect(() => {
    latest.current = { prefill: { templateId, text }, onFocus, onPrefill };
  });

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      latest.current.onFocus(latest.current.prefill);
      return () => {
        focused.current = false;
      };
    }, []),
  );

  useEffect(() => {
    // Before the screen is in front, the focus that follows applies these parameters after its reset.
    if (focused.current) latest.current.onPrefill({ templateId, text });
  }, [templateId, text]);
}
