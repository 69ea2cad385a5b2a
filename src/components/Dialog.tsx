/*
 * Shows a centred panel over a dimmed backdrop in a transparent modal, with header, body and
 * footer blocks for the caller to compose as children. Open state stays with the owner: a backdrop
 * press and the system's back action only call onClose. The toast host is placed inside the modal
 * because the modal's window covers what the app draws beneath it.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BorderRadius, FontSize, Shadows, Spacing, useAppThemeColors } from '@/theme';

import { OverlayToastHost } from './ToastHost';

export type DialogProps = {
  open: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** The dialog's name for assistive technology: as a rule the title of its header. */
  title?: string;
  /** Appearance override for the panel. */
  style?: StyleProp<ViewStyle>;
  /** Base of the testIDs: the panel and `<id>-backdrop`. */
  testID?: string;
};

/**
 * The backdrop is a sibling drawn before the panel, not its parent, so a press on the panel does
 * not reach it and close the dialog.
 */
export function Dialog({ open, onClose, children, title, style, testID = 'dialog' }: DialogProps) {
  const colors = useAppThemeColors();
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.layer}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.backdrop}
          onPress={onClose}
        />
        <View
          testID={testID}
          style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }, style]}
        >
          {children}
        </View>
        <OverlayToastHost open={open} />
      </View>
    </Modal>
  );
}

export type DialogHeaderProps = {
  /**
   * Shown text only: the modal's accessible name comes from the title given to Dialog, so both are
   * passed.
   */
  title: string;
  description?: string;
  style?: StyleProp<ViewStyle>;
  /** Base of the testIDs: `<id>-title`, `<id>-description`. */
  testID?: string;
};

/**
 * The default testID equals the dialog's but is not inherited from it; a dialog with its own
 * testID has to pass the same one here for the ids to match.
 */
export function DialogHeader({ title, description, style, testID = 'dialog' }: DialogHeaderProps) {
  const colors = useAppThemeColors();
  return (
    <View style={[styles.header, style]}>
      <Text
        testID={`${testID}-title`}
        role="heading"
        aria-level={2}
        style={[styles.title, { color: colors.text }]}
      >
        {title}
      </Text>
      {description ? (
        <Text testID={`${testID}-description`} style={[styles.description, { color: colors.textSecondary }]}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

export type DialogBodyProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

export function DialogBody({ children, style }: DialogBodyProps) {
  return <View style={[styles.body, style]}>{children}</View>;
}

export type DialogFooterProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

export function DialogFooter({ children, style }: DialogFooterProps) {
  return <View style={[styles.footer, style]}>{children}</View>;
}

/**
 * The panel takes 88% of the width up to 400 points: a 360-point window gives about 317, and from
 * about 455 the limit holds. Footer buttons wrap onto a new line when they do not fit.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  panel: {
    width: '88%',
    maxWidth: 400,
    borderRadius: BorderRadius.xl,
    borderWidth: 1,
    ...Shadows.lg,
  },
  header: { padding: Spacing.xl, paddingBottom: Spacing.md, gap: Spacing.xs },
  title: { fontSize: FontSize.lg, fontWeight: '600' },
  description: { fontSize: FontSize.sm, lineHeight: 20 },
  body: { paddingHorizontal: Spacing.xl, paddingVertical: Spacing.md },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: Spacing.md,
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.xl,
  },
});
