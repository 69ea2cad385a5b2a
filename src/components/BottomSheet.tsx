/*
 * Draws a panel that rises from the bottom of the window over a dimmed backdrop, inside a
 * transparent modal. The owner holds the open state: backdrop, close button and the system's back
 * action all just call onClose, and the sheet goes away when open turns false. The height is
 * resolved to points on each render, and that number sets both the panel's size and how far it
 * slides. The toast host sits inside the modal, since a modal's window covers what the app draws
 * outside it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER as NATIVE_DRIVER } from '@/platform/animation';
import { BorderRadius, FontSize, Shadows, Spacing, useAppThemeColors } from '@/theme';

import { OverlayToastHost } from './ToastHost';

import { resolveSheetHeight, type SheetHeight } from './sheetHeight';

export type BottomSheetProps = {
  open: boolean;
  onClose: () => void;
  title?: string;
  /** The sheet's name for assistive technology when it has no title. */
  label?: string;
  children?: ReactNode;
  height?: SheetHeight;
  /**
   * Set it when the children scroll by themselves, such as a list, as they then get a plain
   * flexible box instead of a ScrollView.
   */
  disableScroll?: boolean;
  /** Appearance override for the sheet panel. */
  style?: StyleProp<ViewStyle>;
  /** Base of the testIDs: the sheet, `<id>-backdrop`, `<id>-close`. */
  testID?: string;
};

// Read once when the module loads; later window changes do not resize open sheets.
const WINDOW_HEIGHT = Dimensions.get('window').height;

/** The sheet's distance below its resting place: its own height when closed, 0 when open. */
function useSlide(open: boolean, sheetHeight: number): Animated.Value {
  // The initialiser runs on the first render only, so one Animated.Value lives as long as the
  // component and starts a full height down, out of sight.
  const [offset] = useState(() => new Animated.Value(sheetHeight));
  useEffect(() => {
    // Each opening starts from the bottom, even one that interrupts a closing slide. Closing does
    // not reset, so it continues from wherever the panel is.
    if (open) offset.setValue(sheetHeight);
    const slide = Animated.timing(offset, {
      toValue: open ? 0 : sheetHeight,
      duration: open ? 280 : 220,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    slide.start();
    // Runs before the next effect and on unmount, so two slides never drive the offset at once.
    return () => slide.stop();
  }, [open, sheetHeight, offset]);
  return offset;
}

/**
 * The slide's transform comes after the caller's style in the array, so an override can restyle
 * the panel but cannot replace its movement. In the scrolling form, keyboardShouldPersistTaps lets
 * buttons in the content take a tap while the keyboard is up.
 */
export function BottomSheet({
  open,
  onClose,
  title,
  label,
  children,
  height = '60%',
  disableScroll = false,
  style,
  testID = 'bottom-sheet',
}: BottomSheetProps) {
  const colors = useAppThemeColors();
  const sheetHeight = resolveSheetHeight(height, WINDOW_HEIGHT);
  const offset = useSlide(open, sheetHeight);
  // The window itself only fades, so the backdrop dims in place while the sheet slides over it.
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={title ?? label}
    >
      <View style={styles.layer}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.backdrop}
          onPress={onClose}
        />
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            { height: sheetHeight, backgroundColor: colors.surface, borderColor: colors.border },
            style,
            { transform: [{ translateY: offset }] },
          ]}
        >
          <View style={styles.handleRow}>
            <View style={[styles.handle, { backgroundColor: colors.borderLight }]} />
          </View>
          {title ? (
            <View style={[styles.header, { borderBottomColor: colors.border }]}>
              <Text
                role="heading"
                aria-level={2}
                style={[styles.title, { color: colors.text }]}
                numberOfLines={1}
              >
                {title}
              </Text>
              <Pressable
                testID={`${testID}-close`}
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={onClose}
                style={({ pressed }) => [
                  styles.close,
                  { backgroundColor: pressed ? colors.border : colors.surfaceHover },
                ]}
              >
                <Text style={[styles.closeText, { color: colors.textSecondary }]}>✕</Text>
              </Pressable>
            </View>
          ) : null}
          {disableScroll ? (
            <View style={styles.body}>{children}</View>
          ) : (
            <ScrollView
              style={styles.body}
              contentContainerStyle={styles.scrollContent}
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
          )}
        </Animated.View>
        <OverlayToastHost open={open} />
      </View>
    </Modal>
  );
}

/**
 * The layer pushes the panel to its bottom edge, while the backdrop is positioned absolutely and
 * so takes no part in that layout. The body's flex: 1 gives it the height left below the handle
 * and header.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    width: '100%',
    borderTopLeftRadius: BorderRadius['2xl'],
    borderTopRightRadius: BorderRadius['2xl'],
    borderWidth: 1,
    borderBottomWidth: 0,
    ...Shadows.lg,
  },
  handleRow: { alignItems: 'center', paddingVertical: Spacing.sm },
  handle: { width: 36, height: 4, borderRadius: 2 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.md,
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.md,
    borderBottomWidth: 1,
  },
  title: { flex: 1, fontSize: FontSize.lg, fontWeight: '600' },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: FontSize.md },
  body: { flex: 1 },
  scrollContent: { padding: Spacing.xl },
});
