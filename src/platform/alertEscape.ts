import type { AlertButton } from './alertTypes';

/** The button that Escape or the system back action stands for: the cancel one, else a lone button. */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}
