/*
 * Keeps pending alerts in a closure and calls the subscribers after each change. Listeners receive
 * no arguments, so they must take a new snapshot to see it.
 */
import type { AlertButton, AlertQueue, QueuedAlert } from './alertTypes';

type Listener = () => void;

/** Alerts waiting to be shown, oldest first; the host shows the head and drops it when answered. */
export function createAlertQueue(): AlertQueue {
  let alerts: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener());

  return {
    push(title: string, message?: string, buttons?: AlertButton[]): QueuedAlert {
      const alert: QueuedAlert = {
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
      };
      // A new array replaces the old one, so a snapshot already handed out stays unchanged and a
      // new reference marks the change.
      alerts = [...alerts, alert];
      emit();
      return alert;
    },
    remove(id: number) {
      // An unknown id drops nothing, yet listeners are still called.
      alerts = alerts.filter((alert) => alert.id !== id);
      emit();
    },
    clear() {
      alerts = [];
      emit();
    },
    snapshot: () => alerts,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
