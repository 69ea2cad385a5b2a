import { act, renderHook } from '@testing-library/react-native';

import { config } from '@/config';
import { createInterstitialAd } from '@/platform/interstitial';
import type { InterstitialEventKind } from '@/platform/interstitialTypes';

import { useInterstitialGate } from './useInterstitialGate';

// Native ads cannot run here: a scripted ad stands in at the platform boundary.
const mockListeners = new Set<{ kind: InterstitialEventKind; run: () => void }>();
jest.mock('@/platform/interstitial', () => ({
  createInterstitialAd: jest.fn(() => ({
    addListener: (kind: InterstitialEventKind, run: () => void) => {
      const entry = { kind, run };
      mockListeners.add(entry);
      return () => mockListeners.delete(entry);
    },
    load: jest.fn(),
    show: jest.fn(async () => {}),
  })),
}));
const emit = (kind: InterstitialEventKind) =>
  [...mockListeners].filter((entry) => entry.kind === kind).forEach((entry) => entry.run());

beforeEach(() => {
  mockListeners.clear();
  jest.mocked(createInterstitialAd).mockClear();
});

describe('useInterstitialGate', () => {
  it('prepares one ad for the configured unit and ends the step with the latest callback', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { result, rerender } = renderHook(
      ({ onFinish }: { onFinish: () => void }) => useInterstitialGate(onFinish),
      { initialProps: { onFinish: first } },
    );
    expect(createInterstitialAd).toHaveBeenCalledTimes(1);
    expect(createInterstitialAd).toHaveBeenCalledWith(config.ads.interstitialUnitId);
    rerender({ onFinish: latest });

    act(() => emit('loaded'));
    await act(async () => result.current());
    expect(latest).not.toHaveBeenCalled();
    act(() => emit('closed'));
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('lets go of the ad when the screen goes, and then ends the step at once', () => {
    const onFinish = jest.fn();
    const { result, unmount } = renderHook(() => useInterstitialGate(onFinish));
    const afterConversion = result.current;
    expect(mockListeners.size).toBe(2);
    unmount();
    expect(mockListeners.size).toBe(0);
    afterConversion();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});
