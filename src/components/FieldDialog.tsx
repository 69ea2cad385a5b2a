import { useState } from 'react';

import { Button } from './Button';
import { Dialog, DialogBody, DialogFooter, DialogHeader } from './Dialog';
import { Input, type InputProps } from './Input';

export type FieldDialogProps = {
  open: boolean;
  onClose: () => void;
  title: string;
  description?: string;
  label: string;
  /** The field's text each time the dialog opens. */
  initialValue: string;
  submitLabel: string;
  /**
   * Runs the dialog's action with the typed text: resolves with a problem to show under the field and
   * keep the dialog open, or null when done (the dialog then closes).
   */
  onSubmit: (value: string) => Promise<string | null>;
  /** The field's keyboard, capitalisation and autofill settings. */
  inputProps?: Omit<InputProps, 'value' | 'onChangeText' | 'error' | 'label' | 'testID'>;
  /** Base of the testIDs: the dialog, `<id>-input`, `<id>-cancel`, `<id>-submit`. */
  testID: string;
};

/** A dialog that asks for one line of text; Enter submits it as the button does. */
export function FieldDialog({
  open,
  onClose,
  title,
  description,
  label,
  initialValue,
  submitLabel,
  onSubmit,
  inputProps,
  testID,
}: FieldDialogProps) {
  const [value, setValue] = useState(initialValue);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [shownFor, setShownFor] = useState(open);
  if (open !== shownFor) {
    setShownFor(open);
    if (open) {
      setValue(initialValue);
      setError('');
    }
  }

  const submit = async () => {
    setBusy(true);
    try {
      const problem = await onSubmit(value);
      if (problem) setError(problem);
      else onClose();
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog open={open} onClose={onClose} title={title} testID={testID}>
      <DialogHeader title={title} description={description} testID={testID} />
      <DialogBody>
        <Input
          {...inputProps}
          label={label}
          value={value}
          onChangeText={(text) => {
            setValue(text);
            setError('');
          }}
          error={error}
          onSubmitEditing={busy ? undefined : () => void submit()}
          testID={`${testID}-input`}
        />
      </DialogBody>
      <DialogFooter>
        <Button variant="ghost" size="sm" onPress={onClose} testID={`${testID}-cancel`}>
          Cancel
        </Button>
        <Button size="sm" isLoading={busy} onPress={() => void submit()} testID={`${testID}-submit`}>
          {submitLabel}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
