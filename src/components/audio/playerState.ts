/** The inline player's display state and how playback reports change it. Pure. */
import type { SoundStatus } from '../audioSound';

export type PlayerView = {
  loaded: boolean;
  playing: boolean;
  /** seconds */
  position: number;
  /** seconds; 0 until the service reports a length */
  duration: number;
};

export const IDLE_PLAYER: PlayerView = { loaded: false, playing: false, position: 0, duration: 0 };

/** Reports of an unloaded sound are ignored; the end of the sound rewinds to 0 without replaying. */
export function applySoundStatus(view: PlayerView, status: SoundStatus): PlayerView {
  if (!status.isLoaded) return view;
  const next: PlayerView = {
    loaded: view.loaded,
    position: status.positionMillis / 1000,
    duration: status.durationMillis ? status.durationMillis / 1000 : 0,
    playing: status.isPlaying,
  };
  return status.didJustFinish ? { ...next, playing: false, position: 0 } : next;
}

/** Fill of the progress bar in percent. */
export const progressPercent = ({ position, duration }: PlayerView): number =>
  duration > 0 ? Math.min(100, Math.max(0, (position / duration) * 100)) : 0;
