/**
 * The voice changer's interstitial for as long as the screen is shown: one ad prepared ahead, and the
 * step after a conversion (`afterConversion`) that shows it, or waits for it a while, and then ends
 * with `onFinish`, the latest one given. Without a gate (the screen has gone) the step ends at once.
 */
import { useEffect, useEffectEvent, useRef } from 'react';

import { config } from '@/config';
import { createInterstitialAd } from '@/platform/interstitial';

import { createInterstitialGate, type InterstitialGate } from './interstitialGate';
import { CONVERSION_WAIT_FOR_AD_MS } from './voiceChangerRules';

export function useInterstitialGate(onFinish: () => void): () => void {
  // The ad outlives renders: its end of the step reaches the latest callback.
  const finishAfterAd = useEffectEvent(onFinish);
  const gate = useRef<InterstitialGate | null>(null);
  useEffect(() => {
    const created = createInterstitialGate({
      create: () => createInterstitialAd(config.ads.interstitialUnitId),
      finish: () => finishAfterAd(),
      waitMs: CONVERSION_WAIT_FOR_AD_MS,
    });
    gate.current = created;
    return () => {
      created.dispose();
      gate.current = null;
    };
  }, []);
  return () => {
    if (gate.current) gate.current.afterConversion();
    else onFinish();
  };
}
