import type { ReactNode } from 'react';
import { Dimensions, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, FontSize, Shadows, Spacing, useAppThemeColors } from '@/theme';

import { resolveSheetHeight, type SheetHeight } from './sheetHeight';

export type BottomSheetProps = {
  open: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  height?: SheetHeight;
  disableScroll?: boolean;
  /** Base of the testIDs: the sheet, `<id>-backdrop`, `<id>-close`. */
  testID?: string;
};

// Read once when the module loads; later window changes do not resize open sheets.
const WINDOW_HEIGHT = Dimensions.get('window').height;

export function BottomSheet({
  open,
  onClose,
  title,
  children,
  height = '60%',
  disableScroll = false,
  testID = 'bottom-sheet',
}: BottomSheetProps) {
  const colors = useAppThemeColors();
  return (
    <Modal visible={open} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityLabel="Close"
          style={styles.backdrop}
          onPress={onClose}
        />
        <View
          testID={testID}
          style={[
            styles.sheet,
            {
              height: resolveSheetHeight(height, WINDOW_HEIGHT),
              backgroundColor: colors.surface,
              borderColor: colors.border,
            },
          ]}
        >
          <View style={styles.handleRow}>
            <View style={[styles.handle, { backgroundColor: colors.borderLight }]} />
          </View>
          {title ? (
            <View style={[styles.header, { borderBottomColor: colors.border }]}>
              <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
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
        </View>
      </View>
    </Modal>
  );
}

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
