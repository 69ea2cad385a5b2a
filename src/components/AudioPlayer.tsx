/*
 * Plays one audio address with a play button, a seek bar and two time readouts. An effect loads
 * the sound while the screen is focused and releases it on blur, on a new address and on unmount.
 * The sound reports its status through a callback, which updates the view state the controls are
 * drawn from; presses and seeks go the other way, through a ref to the sound. Positions are
 * remembered per address outside the component, in seconds, while the sound itself works in
 * milliseconds.
 */
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { claimPlayback, releasePlayback, rememberedPosition, rememberPosition } from './audio/playbackFocus';
import { IDLE_PLAYER, applySoundStatus, clampPosition, type PlayerView } from './audio/playerState';
import { PlayPauseIcon } from './audio/PlayPauseIcon';
import { SeekBar } from './audio/SeekBar';
import { createSound, type Sound } from './audioSound';
import { formatDuration } from './formatting';

export type AudioPlayerProps = {
  uri: string;
  title?: string;
  testID?: string;
  /** The length in seconds when the caller knows it already (a scene just joined). */
  knownDuration?: number;
};

/**
 * Never rejects, so callers need not wait for it. The two steps have separate try blocks because a
 * failed stop must not keep the sound from being released.
 */
async function releaseSound(sound: Sound) {
  try {
    await sound.stop();
  } catch {
    // already stopped or never started
  }
  try {
    sound.release();
  } catch {
    // already released
  }
}

/**
 * Whether the screen holding the player is focused. Outside a navigator (tests, stand-alone use) it
 * counts as always focused. Coming back to a screen loads the sound again, so its players work.
 */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  // The navigator is asked only for the starting value; after that the blur and focus events keep
  // it current.
  const [focused, setFocused] = useState(() => navigation?.isFocused?.() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return focused;
}

/**
 * An inline player for one address. Starting it pauses any other player; it picks up where the same
 * clip was paused earlier in this run of the app, even after the player was made again.
 */
export function AudioPlayer({ uri, title, testID = 'audio-player', knownDuration = 0 }: AudioPlayerProps) {
  const colors = useAppThemeColors();
  const focused = useScreenFocused();
  // Null while loading, after a failed load and after cleanup, so each use has to check it. Being
  // a ref, it lets `holder` reach the current sound without being made again.
  const soundRef = useRef<Sound | null>(null);
  const [view, setView] = useState<PlayerView>(IDLE_PLAYER);
  // What other players pause through; one object for the life of this player.
  const holder = useMemo(() => ({ pause: () => soundRef.current?.pause() }), []);

  useEffect(() => {
    if (!focused) return;
    // Turned off by the cleanup; without it, a late status or load from the old address would
    // write into the view of the new one.
    let alive = true;
    // The latest position, in seconds, stored by the cleanup. It starts from the remembered value
    // so that leaving before the sound has reported anything does not wipe it.
    let last = rememberedPosition(uri);
    createSound(uri, (status) => {
      if (!alive) return;
      // At the end the sound, the store and `last` all go back to 0. If one of them were left at
      // the end, the next play or the next mount would start there.
      if (status.isLoaded && status.didJustFinish) {
        soundRef.current?.setPosition(0).catch(() => undefined);
        releasePlayback(holder);
        rememberPosition(uri, 0);
        last = 0;
      } else if (status.isLoaded) {
        last = status.positionMillis / 1000;
      }
      setView((current) => applySoundStatus(current, status));
    })
      .then((sound) => {
        // The cleanup ran while the sound was still loading and found the ref empty, so the sound
        // has to be released here or nobody would do it.
        if (!alive) {
          void releaseSound(sound);
          return;
        }
        soundRef.current = sound;
        const resume = rememberedPosition(uri);
        if (resume > 0) sound.setPosition(resume * 1000).catch(() => undefined);
        // Shows the resumed position at once: a clip left at 42 s reads 0:42 and is sought to
        // 42,000 ms.
        setView((current) => ({
          ...current,
          loaded: true,
          position: resume > 0 ? resume : current.position,
        }));
      })
      .catch((error: unknown) => {
        // The view stays unloaded after a failure, which keeps the controls disabled.
        if (alive) console.error('Error loading audio:', error);
      });
    return () => {
      alive = false;
      // The ref is cleared before the release begins, so that neither another player's claim nor a
      // seek can reach a sound that is going away.
      const sound = soundRef.current;
      soundRef.current = null;
      rememberPosition(uri, last);
      releasePlayback(holder);
      if (sound) void releaseSound(sound);
      // Clears the old clip's times and disables the controls until the next load is done.
      setView(IDLE_PLAYER);
    };
  }, [uri, focused, holder]);

  const onPress = useCallback(() => {
    const sound = soundRef.current;
    if (!sound || !view.loaded) return;
    // `playing` comes from the sound's statuses and is not set here, so the icon changes when the
    // sound reports, not on the press.
    if (view.playing) {
      sound.pause();
      rememberPosition(uri, view.position);
      releasePlayback(holder);
    } else {
      // Claiming first pauses the other player before this one starts, so the two do not overlap.
      claimPlayback(holder);
      sound.play();
    }
  }, [view.loaded, view.playing, view.position, uri, holder]);

  // A length of 0 counts as unknown: with 0 in the view and 83 from the caller this gives 83,
  // until the sound reports its own length.
  const duration = view.duration || knownDuration;
  const onSeek = useCallback(
    (seconds: number) => {
      const sound = soundRef.current;
      if (!sound) return;
      const target = clampPosition(seconds, duration);
      // The view and the store move at once, without waiting for the sound; a target of 45 s then
      // goes to it as 45,000 ms.
      setView((current) => ({ ...current, position: target }));
      rememberPosition(uri, target);
      sound.setPosition(target * 1000).catch(() => undefined);
    },
    [duration, uri],
  );

  return (
    <View testID={testID} style={styles.container}>
      {title ? (
        <Text numberOfLines={1} style={[styles.title, { color: colors.textSecondary }]}>
          {title}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Pressable
          testID={`${testID}-toggle`}
          accessibilityRole="button"
          accessibilityLabel={view.playing ? 'Pause audio' : 'Play audio'}
          disabled={!view.loaded}
          aria-disabled={!view.loaded}
          onPress={onPress}
          style={({ pressed }) => [
            styles.control,
            !view.loaded && styles.disabled,
            pressed && view.loaded && styles.pressed,
          ]}
        >
          <PlayPauseIcon playing={view.playing} testID={`${testID}-icon`} />
        </Pressable>
        <View style={styles.progress}>
          <SeekBar
            testID={`${testID}-seek`}
            position={view.position}
            duration={duration}
            disabled={!view.loaded}
            onSeek={onSeek}
          />
          <View style={styles.times}>
            <Text testID={`${testID}-position`} style={[styles.time, { color: colors.textMuted }]}>
              {formatDuration(view.position)}
            </Text>
            <Text testID={`${testID}-duration`} style={[styles.time, { color: colors.textMuted }]}>
              {formatDuration(duration)}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The control is a circle, its radius half of its 44 width. Tabular figures keep the times from
 * shifting as they count, and the negative margin draws them up towards the seek bar.
 */
const styles = StyleSheet.create({
  container: { gap: Spacing.xs },
  title: { fontSize: FontSize.sm, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  control: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.95 }] },
  progress: { flex: 1 },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -Spacing.sm },
  time: { fontSize: FontSize.xs, fontVariant: ['tabular-nums'] },
});
