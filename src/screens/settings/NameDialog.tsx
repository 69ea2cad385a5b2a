import { useState } from 'react';

import { Button, Dialog, DialogBody, DialogFooter, DialogHeader, Input } from '@/components';
import { failureMessage } from '@/services/failures';

export type NameDialogProps = {
  open: boolean;
  initialName: string;
  onSave: (name: string) => Promise<void>;
  onClose: () => void;
};

/** Asks for the name the app greets the user by; an empty name removes it. */
export function NameDialog({ open, initialName, onSave, onClose }: NameDialogProps) {
  const [name, setName] = useState(initialName);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [shownFor, setShownFor] = useState(open);
  if (open !== shownFor) {
    setShownFor(open);
    if (open) {
      setName(initialName);
      setError('');
    }
  }

  const save = async () => {
    setBusy(true);
    try {
      await onSave(name.trim());
      onClose();
    } catch (failure) {
      setError(failureMessage(failure, 'Your name could not be saved. Please try again.'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog open={open} onClose={onClose} title="Your Name" testID="name-dialog">
      <DialogHeader
        title="Your Name"
        description="Shown in your profile and greeting."
        testID="name-dialog"
      />
      <DialogBody>
        <Input
          label="Name"
          value={name}
          onChangeText={(text) => {
            setName(text);
            setError('');
          }}
          error={error}
          maxLength={100}
          autoComplete="name"
          autoFocus
          onSubmitEditing={busy ? undefined : () => void save()}
          testID="name-dialog-input"
        />
      </DialogBody>
      <DialogFooter>
        <Button variant="ghost" size="sm" onPress={onClose} testID="name-dialog-cancel">
          Cancel
        </Button>
        <Button size="sm" isLoading={busy} onPress={() => void save()} testID="name-dialog-save">
          Save
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
