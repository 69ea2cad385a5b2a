import { useRef, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';

import { BorderRadius, Colors, useAppThemeColors } from '@/theme';

import { formatDuration } from '../formatting';
import { SEEK_STEP_SECONDS, clampPosition, positionAfterKey, positionAt } from './playerState';

export type SeekBarProps = {
  position: number;
  duration: number;
  disabled: boolean;
  onSeek(seconds: number): void;
  testID?: string;
};

/** The bar's touch height: a finger-sized target around the 4 pt track. */
export const SEEK_HIT_HEIGHT = 44;

type KeyEvent = { key: string; preventDefault?: () => void };

/**
 * The playback position as an adjustable control: tap or drag anywhere on it, use the arrow keys
 * (web), or swipe up and down with a screen reader. While dragging, the bar follows the finger and the
 * sound moves once the finger lifts.
 */
export function SeekBar({ position, duration, disabled, onSeek, testID }: SeekBarProps) {
  const colors = useAppThemeColors();
  const width = useRef(0);
  // Where the drag started: the bar's left edge is that touch's page x minus its x on the bar.
  const origin = useRef(0);
  const [dragging, setDragging] = useState<number | null>(null);
  const usable = !disabled && duration > 0;
  const shown = dragging ?? position;
  const percent = duration > 0 ? (clampPosition(shown, duration) / duration) * 100 : 0;

  const at = (event: GestureResponderEvent) =>
    positionAt(event.nativeEvent.pageX - origin.current, width.current, duration);

  const onKeyDown = (event: KeyEvent) => {
    if (!usable) return;
    const next = positionAfterKey(event.key, position, duration);
    if (next === null) return;
    event.preventDefault?.();
    onSeek(next);
  };

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (!usable) return;
    const step = nativeEvent.actionName === 'increment' ? SEEK_STEP_SECONDS : -SEEK_STEP_SECONDS;
    if (nativeEvent.actionName === 'increment' || nativeEvent.actionName === 'decrement') {
      onSeek(clampPosition(position + step, duration));
    }
  };

  return (
    <View
      testID={testID}
      role="slider"
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(clampPosition(shown, duration))}
      aria-valuetext={`${formatDuration(shown)} of ${formatDuration(duration)}`}
      aria-disabled={!usable}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      focusable={usable}
      // Keyboard events reach a focused view on the web; native views never send them.
      {...({ onKeyDown } as object)}
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => usable}
      onMoveShouldSetResponder={() => usable}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        origin.current = event.nativeEvent.pageX - event.nativeEvent.locationX;
        setDragging(at(event));
      }}
      onResponderMove={(event) => setDragging(at(event))}
      onResponderRelease={(event) => {
        setDragging(null);
        onSeek(at(event));
      }}
      onResponderTerminate={() => setDragging(null)}
      style={[styles.hit, !usable && styles.idle]}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: colors.border }]}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      {usable ? (
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            { left: `${percent}%`, borderColor: colors.surface },
            dragging !== null && styles.thumbActive,
          ]}
        />
      ) : null}
    </View>
  );
}

const THUMB = 14;

const styles = StyleSheet.create({
  hit: { height: SEEK_HIT_HEIGHT, justifyContent: 'center' },
  idle: { cursor: 'auto' },
  track: { height: 4, borderRadius: BorderRadius.full, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: Colors.brand.primary },
  thumb: {
    position: 'absolute',
    top: (SEEK_HIT_HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    marginLeft: -THUMB / 2,
    borderRadius: THUMB / 2,
    borderWidth: 2,
    backgroundColor: Colors.brand.primary,
  },
  thumbActive: { transform: [{ scale: 1.3 }] },
});
