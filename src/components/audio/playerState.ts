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

/**
 * Reports of an unloaded sound are ignored; the end of the sound rewinds to 0 without replaying. A
 * length once known is kept when a later report carries none.
 */
export function applySoundStatus(view: PlayerView, status: SoundStatus): PlayerView {
  if (!status.isLoaded) return view;
  const next: PlayerView = {
    loaded: view.loaded,
    position: status.positionMillis / 1000,
    duration: status.durationMillis ? status.durationMillis / 1000 : view.duration,
    playing: status.isPlaying,
  };
  return status.didJustFinish ? { ...next, playing: false, position: 0 } : next;
}

/** Fill of the progress bar in percent. */
export const progressPercent = ({ position, duration }: PlayerView): number =>
  duration > 0 ? Math.min(100, Math.max(0, (position / duration) * 100)) : 0;

/** Seconds a keyboard arrow or a screen reader's swipe moves the position. */
export const SEEK_STEP_SECONDS = 5;

/** A position within the sound. */
export const clampPosition = (seconds: number, duration: number): number =>
  Math.max(0, Math.min(duration, seconds));

/** The position at a point of the bar, from its left edge (px) and its width (px). */
export const positionAt = (x: number, width: number, duration: number): number =>
  width > 0 ? clampPosition((x / width) * duration, duration) : 0;

/** Where a key press moves the position, or null for a key that does not seek. */
export function positionAfterKey(key: string, position: number, duration: number): number | null {
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return clampPosition(position - SEEK_STEP_SECONDS, duration);
    case 'ArrowRight':
    case 'ArrowUp':
      return clampPosition(position + SEEK_STEP_SECONDS, duration);
    case 'PageDown':
      return clampPosition(position - duration / 10, duration);
    case 'PageUp':
      return clampPosition(position + duration / 10, duration);
    case 'Home':
      return 0;
    case 'End':
      return duration;
    default:
      return null;
  }
}
