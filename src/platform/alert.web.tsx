import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import {
  BorderRadius,
  Colors,
  FontSize,
  Shadows,
  Spacing,
  useAppThemeColors,
  type ThemeColors,
} from '@/theme';

import { createAlertQueue, type QueuedAlert } from './alertQueue';
import type { AlertButton } from './alertTypes';

export type { AlertButton, AlertButtonStyle, ShowAlert } from './alertTypes';

// React Native Web's Alert does nothing, so alerts are drawn in the app by the mounted AlertHost.
const queue = createAlertQueue();

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue.push(title, message, buttons);
}

function buttonColor(button: AlertButton, colors: ThemeColors): string {
  if (button.style === 'destructive') return colors.error;
  if (button.style === 'cancel') return colors.textMuted;
  return Colors.brand.primary;
}

function AlertPanel({ alert }: { alert: QueuedAlert }) {
  const colors = useAppThemeColors();
  const answer = (button: AlertButton) => {
    queue.remove(alert.id);
    button.onPress?.();
  };
  return (
    <View style={styles.layer}>
      <View style={styles.backdrop} />
      <View
        testID="alert-dialog"
        role="alertdialog"
        aria-label={alert.title}
        style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <Text testID="alert-title" role="heading" style={[styles.title, { color: colors.text }]}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text testID="alert-message" style={[styles.message, { color: colors.textSecondary }]}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Button
              key={`${index}-${button.text}`}
              testID={`alert-button-${button.text}`}
              variant="ghost"
              size="sm"
              onPress={() => answer(button)}
            >
              <Text
                style={[
                  styles.buttonText,
                  {
                    color: buttonColor(button, colors),
                    fontWeight: button.style === 'cancel' ? '500' : '600',
                  },
                ]}
              >
                {button.text}
              </Text>
            </Button>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Mount once near the root, inside ThemeProvider. The modal is mounted only while an alert waits, so
 * its layer is added last to the page and sits above every other overlay.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  const alert = alerts[0];
  if (!alert) return null;
  return (
    // Like the device's alerts, it is answered only through its buttons.
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      <AlertPanel key={alert.id} alert={alert} />
    </Modal>
  );
}

/** Drops every waiting alert (tests). */
export function resetAlertsForTests(): void {
  queue.snapshot().forEach((alert) => queue.remove(alert.id));
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', zIndex: 10000 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  panel: {
    width: '88%',
    maxWidth: 400,
    borderRadius: BorderRadius.xl,
    borderWidth: 1,
    paddingTop: Spacing.xl,
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.md,
    gap: Spacing.sm,
    ...Shadows.lg,
  },
  title: { fontSize: FontSize.lg, fontWeight: '600' },
  message: { fontSize: FontSize.md, lineHeight: 22 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: Spacing.xs,
    marginTop: Spacing.sm,
  },
  buttonText: { fontSize: FontSize.md },
});
