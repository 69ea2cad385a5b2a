/** A sound that plays a clip at once and reports whether it is playing; failures of its release are ignored. */
import { createSound, type Sound } from '@/components/audioSound';

export type PreviewSound = Pick<Sound, 'play' | 'pause'> & { release: () => Promise<void> };

export async function startPreviewSound(
  uri: string,
  onPlayingChange: (playing: boolean) => void,
): Promise<PreviewSound> {
  const sound = await createSound(uri, (status) => {
    if (!status.isLoaded) return;
    onPlayingChange(status.didJustFinish ? false : status.isPlaying);
  });
  sound.play();
  onPlayingChange(true);
  return {
    play: () => sound.play(),
    pause: () => sound.pause(),
    release: async () => {
      await sound.stop().catch(() => undefined);
      try {
        sound.release();
      } catch {
        // already released
      }
    },
  };
}
