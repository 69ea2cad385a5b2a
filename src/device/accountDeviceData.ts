/** What the device keeps for one account: forgotten with the account. */
import { saveComposerDraft } from './composerDrafts';
import { saveBatchPlans } from './scriptBatchPlans';

/** Removes the account's draft and script batches from the device; a failure only warns. */
export async function forgetAccountOnDevice(uid: string): Promise<void> {
  await Promise.all([saveComposerDraft(uid, undefined), saveBatchPlans(uid, [])]).catch((error: unknown) =>
    console.warn('⚠️ Failed to remove the account’s drafts from the device:', error),
  );
}
