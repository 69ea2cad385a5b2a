/** The account's script batches for a screen, and what sends and finishes them for that account. */
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { signedInAccountId } from '@/services/account';
import { useGenerationStarters } from '@/services/generations';

import { ensurePlansLoaded, plansOf, subscribePlans, type ScriptBatchPlan } from './batchPlans';
import { showGenerationFailure } from './generationFailure';
import { interruptedPlans, recoverPlan, type BatchSender } from './scriptBatch';

/** The account's plans, read from the device the first time a screen asks. */
export function useBatchPlans(uid: string | null | undefined): readonly ScriptBatchPlan[] {
  const plans = useSyncExternalStore(
    subscribePlans,
    () => plansOf(uid),
    () => plansOf(uid),
  );
  useEffect(() => {
    if (uid) void ensurePlansLoaded(uid);
  }, [uid]);
  return plans;
}

// Plans being finished after a cut-off, so two screens showing one do not both resend its line.
const recovering = new Set<string>();

/**
 * Finishes the given plans of `uid` that a sender left unfinished (a reload, the app closed): the line
 * that was in flight is settled and the plan offers the lines it never sent.
 */
export function useBatchRecovery(uid: string | null | undefined, plans: readonly ScriptBatchPlan[]): void {
  const { resume } = useGenerationStarters();
  const cutOff = interruptedPlans(plans).filter((plan) => !recovering.has(plan.groupId));
  const key = cutOff.map((plan) => plan.groupId).join(' ');
  useEffect(() => {
    if (!uid) return;
    for (const plan of cutOff) {
      if (recovering.has(plan.groupId)) continue;
      recovering.add(plan.groupId);
      void recoverPlan(uid, plan, resume, showGenerationFailure)
        .catch((error: unknown) => console.warn('Failed to finish an interrupted script batch:', error))
        .finally(() => recovering.delete(plan.groupId));
    }
    // The plans to finish are named by `key`; the list itself changes with every line sent.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid, key, resume]);
}

/** A sender for batches of `uid`: each line for that account only, failures told by alert. */
export function useBatchSender(uid: string | null | undefined): BatchSender | null {
  const { send } = useGenerationStarters();
  return useMemo(
    () => (uid ? { uid, currentAccount: signedInAccountId, send, onFailure: showGenerationFailure } : null),
    [uid, send],
  );
}
