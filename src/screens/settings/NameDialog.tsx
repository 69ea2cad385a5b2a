/*
 * Wraps the shared FieldDialog as a one-field form whose submit handler trims the text, passes it
 * to the caller's onSave and hands back null on success or a failure message.
 */
import { FieldDialog } from '@/components/FieldDialog';
import { failureMessage } from '@/services/failures';

export type NameDialogProps = {
  open: boolean;
  initialName: string;
  onSave: (name: string) => Promise<void>;
  onClose: () => void;
};

/** Asks for the name the app greets the user by; an empty name removes it. */
export function NameDialog({ open, initialName, onSave, onClose }: NameDialogProps) {
  return (
    <FieldDialog
      open={open}
      onClose={onClose}
      title="Your Name"
      description="Shown in your profile and greeting."
      label="Name"
      initialValue={initialName}
      submitLabel="Save"
      inputProps={{ maxLength: 100, autoComplete: 'name', autoFocus: true }}
      onSubmit={async (name) => {
        try {
          // Trimming turns a name of only spaces into the empty string, which counts as removing
          // the name.
          await onSave(name.trim());
          return null;
        } catch (failure) {
          return failureMessage(failure, 'Your name could not be saved. Please try again.');
        }
      }}
      testID="name-dialog"
    />
  );
}
