/**
 * One preview sound held by a component: started, paused and resumed on demand, released when the
 * component goes away or its screen loses focus. Only the sound held now reports whether it plays.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { startPreviewSound, type PreviewSound } from './previewSound';
import { useScreenEvent } from './screenFocus';

export type PreviewSoundControls = {
  playing: boolean;
  /** Plays `uri` from its start, in place of any sound held; raises when it cannot play. */
  start: (uri: string) => Promise<void>;
  pause: () => void;
  /** Plays the held sound on from where it paused; false when no sound is held. */
  resume: () => boolean;
  release: () => void;
};

export function usePreviewSound(): PreviewSoundControls {
  const [playing, setPlaying] = useState(false);
  const sound = useRef<PreviewSound | null>(null);
  const alive = useRef(true);

  /** Lets go of the held sound and hands it over, so that it is released once. */
  const detach = useCallback(() => {
    const held = sound.current;
    sound.current = null;
    return held;
  }, []);

  const release = useCallback(() => {
    const held = detach();
    if (alive.current) setPlaying(false);
    if (held) void held.release();
  }, [detach]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      release();
    };
  }, [release]);
  useScreenEvent('blur', release);

  const start = useCallback(async (uri: string) => {
    const previous = detach();
    if (previous) await previous.release();
    // Status reports can arrive before the sound is handed back; only those of the held one count.
    let created: PreviewSound | null = null;
    created = await startPreviewSound(uri, (now) => {
      if (alive.current && created !== null && sound.current === created) setPlaying(now);
    });
    if (!alive.current) {
      void created.release();
      return;
    }
    // A second start that overtook this one must not leave its sound playing unheld.
    const overtaken = detach();
    sound.current = created;
    if (overtaken) void overtaken.release();
    setPlaying(true);
  }, [detach]);

  const pause = useCallback(() => {
    sound.current?.pause();
    setPlaying(false);
  }, []);

  const resume = useCallback(() => {
    if (!sound.current) return false;
    sound.current.play();
    setPlaying(true);
    return true;
  }, []);

  return { playing, start, pause, resume, release };
}
