/**
 * What the route hands the composer: a prefill (a quick action's `templateId` or `text`) and a voice
 * (`voiceId`, from the voice library). Each is taken once and then removed from the address, so the same
 * quick action pressed again is a new prefill, and coming back to the screen keeps the draft.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useEffectEvent } from 'react';

import { prefillText, routeParam } from './composerState';

export function useComposerRoute(
  ready: boolean,
  onPrefill: (text: string) => void,
  onVoice: (voiceId: string) => void,
) {
  const params = useLocalSearchParams();
  const router = useRouter();
  const templateId = routeParam(params.templateId);
  const text = routeParam(params.text);
  const voiceId = routeParam(params.voiceId);
  const take = useEffectEvent(() => {
    router.setParams({ templateId: undefined, text: undefined, voiceId: undefined });
    if (voiceId) onVoice(voiceId);
    const prefill = prefillText({ templateId, text });
    if (prefill) onPrefill(prefill);
  });

  useEffect(() => {
    // The stored draft first: a prefill is weighed against it.
    if (ready && (templateId || text || voiceId)) take();
  }, [ready, templateId, text, voiceId]);
}
