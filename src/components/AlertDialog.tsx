/*
 * Asks a yes-or-no question on the shared Dialog, with a header above a cancel and a confirm
 * button. It keeps no state: presses go to the parent's callbacks, and the parent closes it by
 * turning `open` off, also after a confirm.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from './Button';
import { Dialog, DialogFooter, DialogHeader } from './Dialog';

export type AlertDialogProps = {
  open: boolean;
  /**
   * Serves both the cancel button and the Dialog's own closing, so the parent cannot tell the two
   * apart.
   */
  onClose: () => void;
  onConfirm: () => void;
  title: string;
  description?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  variant?: 'default' | 'destructive';
  /**
   * Blocks the two buttons only; Dialog still gets `onClose`, so the parent must cope with a close
   * while its work is running.
   */
  isLoading?: boolean;
  /** Appearance override for the dialog's panel. */
  style?: StyleProp<ViewStyle>;
  /** Base of the testIDs: the panel, `<id>-backdrop`, `<id>-cancel`, `<id>-confirm`. */
  testID?: string;
};

export function AlertDialog({
  open,
  onClose,
  onConfirm,
  title,
  description,
  confirmLabel = 'Confirm',
  cancelLabel = 'Cancel',
  variant = 'default',
  isLoading = false,
  style,
  testID = 'confirm-dialog',
}: AlertDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} title={title} style={style} testID={testID}>
      <DialogHeader title={title} description={description} testID={testID} />
      <DialogFooter>
        <Button
          testID={`${testID}-cancel`}
          variant="outline"
          size="sm"
          onPress={onClose}
          disabled={isLoading}
        >
          {cancelLabel}
        </Button>
        <Button
          testID={`${testID}-confirm`}
          variant={variant === 'destructive' ? 'destructive' : 'default'}
          size="sm"
          onPress={onConfirm}
          isLoading={isLoading}
        >
          {confirmLabel}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
