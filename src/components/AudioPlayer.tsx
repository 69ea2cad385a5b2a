import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { IDLE_PLAYER, applySoundStatus, progressPercent, type PlayerView } from './audio/playerState';
import { createSound, type Sound } from './audioSound';
import { formatDuration } from './formatting';

export type AudioPlayerProps = {
  uri: string;
  title?: string;
  testID?: string;
};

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

export function AudioPlayer({ uri, title, testID = 'audio-player' }: AudioPlayerProps) {
  const colors = useAppThemeColors();
  const focused = useScreenFocused();
  const soundRef = useRef<Sound | null>(null);
  const [view, setView] = useState<PlayerView>(IDLE_PLAYER);

  useEffect(() => {
    if (!focused) return;
    let alive = true;
    createSound(uri, (status) => {
      if (!alive) return;
      if (status.isLoaded && status.didJustFinish) {
        soundRef.current?.setPosition(0).catch(() => undefined);
      }
      setView((current) => applySoundStatus(current, status));
    })
      .then((sound) => {
        if (!alive) {
          void releaseSound(sound);
          return;
        }
        soundRef.current = sound;
        setView((current) => ({ ...current, loaded: true }));
      })
      .catch((error: unknown) => {
        if (alive) console.error('Error loading audio:', error);
      });
    return () => {
      alive = false;
      const sound = soundRef.current;
      soundRef.current = null;
      if (sound) void releaseSound(sound);
      setView(IDLE_PLAYER);
    };
  }, [uri, focused]);

  const onPress = useCallback(() => {
    const sound = soundRef.current;
    if (!sound || !view.loaded) return;
    if (view.playing) sound.pause();
    else sound.play();
  }, [view.loaded, view.playing]);

  const percent = progressPercent(view);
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
          <Text style={styles.controlIcon}>{view.playing ? '⏸' : '▶️'}</Text>
        </Pressable>
        <View style={styles.progress}>
          <View
            accessibilityRole="progressbar"
            accessibilityLabel="Playback position"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
            style={[styles.track, { backgroundColor: colors.border }]}
          >
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <View style={styles.times}>
            <Text testID={`${testID}-position`} style={[styles.time, { color: colors.textMuted }]}>
              {formatDuration(view.position)}
            </Text>
            <Text testID={`${testID}-duration`} style={[styles.time, { color: colors.textMuted }]}>
              {formatDuration(view.duration)}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: Spacing.sm },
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
  controlIcon: { fontSize: FontSize.lg, color: '#FFFFFF' },
  progress: { flex: 1, gap: Spacing.xs },
  track: { height: 4, borderRadius: BorderRadius.full, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: Colors.brand.primary },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: FontSize.xs, fontVariant: ['tabular-nums'] },
});
