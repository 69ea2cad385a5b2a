/** The playback service the inline player relies on, over expo-audio (which also runs in the browser). */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

export type SoundStatus = {
  isLoaded: boolean;
  positionMillis: number;
  durationMillis?: number;
  isPlaying: boolean;
  didJustFinish: boolean;
};

export type Sound = {
  play(): void;
  pause(): void;
  setPosition(millis: number): Promise<void>;
  stop(): Promise<void>;
  release(): void;
};

export type CreateSound = (uri: string, onStatus: (status: SoundStatus) => void) => Promise<Sound>;

const toSoundStatus = (status: AudioStatus): SoundStatus => ({
  isLoaded: status.isLoaded,
  positionMillis: (status.currentTime ?? 0) * 1000,
  durationMillis: status.duration ? status.duration * 1000 : undefined,
  isPlaying: status.playing,
  didJustFinish: status.didJustFinish,
});

/**
 * Creates a paused sound and resolves once it has loaded; a load error rejects and frees the player,
 * so a caller never holds a sound that cannot play.
 */
export const createSound: CreateSound = (uri, onStatus) =>
  new Promise<Sound>((resolve, reject) => {
    const player = createAudioPlayer({ uri }, { updateInterval: 250 });
    let settled = false;
    const sound: Sound = {
      play: () => player.play(),
      pause: () => player.pause(),
      setPosition: (millis) => player.seekTo(millis / 1000),
      stop: async () => {
        player.pause();
        await player.seekTo(0);
      },
      release: () => {
        subscription.remove();
        player.remove();
      },
    };
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (!settled) {
        if (status.error) {
          settled = true;
          sound.release();
          reject(new Error(status.error));
          return;
        }
        if (!status.isLoaded) return;
        settled = true;
        resolve(sound);
      }
      onStatus(toSoundStatus(status));
    });
    if (player.isLoaded && !settled) {
      settled = true;
      resolve(sound);
    }
  });
