/*
 * Draws the alerts waiting in a queue, one at a time, in a modal. The host subscribes to the queue
 * and shows its first entry; a button press and Escape both end in the same step, which takes the
 * alert off the queue and then runs the chosen button's handler. The removal brings up the next
 * alert, or unmounts the modal when none is left. The queue is the only state, so nothing here
 * tracks whether an alert is open.
 */
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { alertQueue, type AlertButton, type AlertQueue } from '@/platform/alert';
import { escapeButton } from '@/platform/alertEscape';
import type { QueuedAlert } from '@/platform/alertTypes';
import {
  BorderRadius,
  Colors,
  FontSize,
  Shadows,
  Spacing,
  useAppThemeColors,
  type ThemeColors,
} from '@/theme';

import { Button } from './Button';

/**
 * Links the modal's `aria-describedby` to the message's `nativeID`. One fixed id is enough because
 * only one alert is drawn at a time.
 */
const MESSAGE_ID = 'alert-message';

/**
 * A button with no style, or with any style other than these two, gets the brand colour, which
 * does not follow the theme.
 */
function buttonColor(button: AlertButton, colors: ThemeColors): string {
  if (button.style === 'destructive') return colors.error;
  if (button.style === 'cancel') return colors.textMuted;
  return Colors.brand.primary;
}

/**
 * The alert leaves the queue before the handler runs, so a handler that throws cannot leave it
 * stuck on screen, and one that shows another alert does so with this one already gone.
 */
const answerAlert = (queue: AlertQueue, alert: QueuedAlert, button: AlertButton) => {
  queue.remove(alert.id);
  button.onPress?.();
};

function AlertPanel({ alert, queue }: { alert: QueuedAlert; queue: AlertQueue }) {
  const colors = useAppThemeColors();
  const answer = (button: AlertButton) => answerAlert(queue, alert, button);
  // The backdrop has no press handler, so a click beside the panel answers nothing. The index in
  // each button's key keeps two buttons with the same text apart.
  return (
    <View style={styles.layer}>
      <View style={styles.backdrop} />
      <View
        testID="alert-dialog"
        style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <Text
          testID="alert-title"
          role="heading"
          aria-level={2}
          style={[styles.title, { color: colors.text }]}
        >
          {alert.title}
        </Text>
        {alert.message ? (
          <Text
            testID="alert-message"
            nativeID={MESSAGE_ID}
            style={[styles.message, { color: colors.textSecondary }]}
          >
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

function QueuedAlerts({ queue }: { queue: AlertQueue }) {
  // React compares snapshots by identity, so `snapshot` must return the same array until the queue
  // changes, or the component would render without end. Both functions are passed unbound and so
  // cannot rely on `this`.
  const alerts = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  const alert = alerts[0];
  if (!alert) return null;
  // With Cancel and Sign Out, Escape answers Cancel; with a lone OK it answers OK; with A and B it
  // does nothing.
  const onEscape = () => {
    const button = escapeButton(alert.buttons);
    // With several answers and none of them a cancel, a key press must not choose one.
    if (button) answerAlert(queue, alert, button);
  };
  // The key gives each alert a fresh panel, while the Modal itself stays mounted from one queued
  // alert to the next.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onEscape}
      aria-label={alert.title}
      aria-describedby={alert.message ? MESSAGE_ID : undefined}
    >
      <AlertPanel key={alert.id} alert={alert} queue={queue} />
    </Modal>
  );
}

export type AlertHostProps = {
  /** The platform's queue of alerts to draw; none on the device, which shows its own dialogs. */
  queue?: AlertQueue | null;
};

/**
 * Mount once near the root, inside ThemeProvider. The modal is mounted only while an alert waits, so
 * its layer is added last to the page and sits above every other overlay.
 */
export function AlertHost({ queue = alertQueue }: AlertHostProps) {
  // The subscription sits in a child component so that its hooks run only when there is a queue.
  // The default applies to undefined only: an explicit null draws nothing.
  return queue ? <QueuedAlerts queue={queue} /> : null;
}

/**
 * The backdrop fills the layer and comes before the panel, so the panel is painted over it.
 * Buttons too wide for one row wrap onto the next.
 */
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
