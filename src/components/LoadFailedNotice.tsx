import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { Button } from './Button';

export type LoadFailedNoticeProps = {
  title: string;
  message: string;
  onRetry(): void;
  /** The read is being tried again. */
  retrying?: boolean;
  /** "page": the whole screen has nothing else to show; "banner": shown above what was loaded before. */
  look?: 'page' | 'banner';
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A list that could not be read says so, with a way to read it again, so that a failed load never
 * passes for an empty list.
 */
export function LoadFailedNotice({
  title,
  message,
  onRetry,
  retrying = false,
  look = 'banner',
  testID,
  style,
}: LoadFailedNoticeProps) {
  const colors = useAppThemeColors();
  return (
    <View
      testID={testID}
      role="alert"
      style={[
        look === 'page' ? styles.page : styles.banner,
        look === 'banner' && { borderColor: colors.error, backgroundColor: colors.surface },
        style,
      ]}
    >
      {look === 'page' ? <Text style={styles.icon}>⚠️</Text> : null}
      <Text style={[look === 'page' ? styles.pageTitle : styles.title, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.message, look === 'page' && styles.centred, { color: colors.textSecondary }]}>
        {message}
      </Text>
      <Button
        size="sm"
        variant="outline"
        accessibilityLabel="Try again"
        isLoading={retrying}
        disabled={retrying}
        onPress={onRetry}
        style={look === 'page' ? styles.pageButton : styles.button}
      >
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', padding: Spacing['3xl'], gap: Spacing.sm },
  banner: { borderWidth: 1, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.xs },
  icon: { fontSize: 48, marginBottom: Spacing.sm },
  pageTitle: { fontSize: FontSize.lg, fontWeight: '600', textAlign: 'center' },
  title: { fontSize: FontSize.md, fontWeight: '600' },
  message: { fontSize: FontSize.sm, lineHeight: 19 },
  centred: { textAlign: 'center', maxWidth: 300 },
  pageButton: { marginTop: Spacing.md, alignSelf: 'center' },
  button: { alignSelf: 'flex-start', marginTop: Spacing.xs },
});
