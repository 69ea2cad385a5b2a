export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

/** Alerts waiting to be drawn, oldest first; the host shows the head and removes it when answered. */
export type AlertQueue = {
  push(title: string, message?: string, buttons?: AlertButton[]): QueuedAlert;
  remove(id: number): void;
  /** Drops every waiting alert. */
  clear(): void;
  snapshot(): readonly QueuedAlert[];
  subscribe(listener: () => void): () => void;
};
