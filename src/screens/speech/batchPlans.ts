/**
 * The script batches of each account, held in memory for the screens and kept in the device file so
 * that a reload or a sign-out loses no line: which lines were sent, which never were, which one was in
 * flight. A plan leaves once nothing of it is left to send.
 */
import { loadBatchPlans, saveBatchPlans, type ScriptBatchPlan } from '@/device/scriptBatchPlans';

export type { ScriptBatchPlan };

type Account = { plans: readonly ScriptBatchPlan[]; loading: Promise<void> | null };

const NONE: readonly ScriptBatchPlan[] = [];
const MAX_PLANS = 20;
const accounts = new Map<string, Account>();
const listeners = new Set<() => void>();
// Groups with a sender running in this process; any other unfinished plan was cut off.
const running = new Set<string>();

const accountOf = (uid: string): Account => {
  let account = accounts.get(uid);
  if (!account) {
    account = { plans: NONE, loading: null };
    accounts.set(uid, account);
  }
  return account;
};

const notify = () => listeners.forEach((listener) => listener());

export const subscribePlans = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The account's plans, the same list until one of them changes. */
export const plansOf = (uid: string | null | undefined): readonly ScriptBatchPlan[] =>
  uid ? (accounts.get(uid)?.plans ?? NONE) : NONE;

export const isPlanRunning = (groupId: string): boolean => running.has(groupId);

export function markRunning(groupId: string, on: boolean): void {
  if (on) running.add(groupId);
  else running.delete(groupId);
  // A new list for the account that holds it, so the screens showing it draw again.
  for (const account of accounts.values()) {
    if (account.plans.some((plan) => plan.groupId === groupId)) account.plans = [...account.plans];
  }
  notify();
}

/** Reads the stored plans once per account and process; a damaged file leaves none, with a log line. */
export function ensurePlansLoaded(uid: string): Promise<void> {
  const account = accountOf(uid);
  account.loading ??= loadBatchPlans(uid)
    .catch((error: unknown) => {
      console.warn('Failed to load script batches:', error);
      return [] as ScriptBatchPlan[];
    })
    .then((stored) => {
      const fresh = account.plans.filter((plan) => !stored.some((s) => s.groupId === plan.groupId));
      account.plans = [...stored, ...fresh];
      notify();
    });
  return account.loading;
}

const hasWorkLeft = (plan: ScriptBatchPlan) =>
  plan.lines.some((line) => line.status === 'pending' || line.status === 'sending');

/** Keeps the plan (replacing the one of its group), or drops it when nothing is left to send. */
export async function putPlan(uid: string, plan: ScriptBatchPlan): Promise<void> {
  await ensurePlansLoaded(uid);
  const account = accountOf(uid);
  const others = account.plans.filter((p) => p.groupId !== plan.groupId);
  account.plans = hasWorkLeft(plan) ? [...others, plan].slice(-MAX_PLANS) : others;
  notify();
  await saveBatchPlans(uid, account.plans);
}

export async function dropPlan(uid: string, groupId: string): Promise<void> {
  await ensurePlansLoaded(uid);
  const account = accountOf(uid);
  account.plans = account.plans.filter((p) => p.groupId !== groupId);
  notify();
  await saveBatchPlans(uid, account.plans);
}

/** Test support: forgets what this process holds (the device file stays). */
export function resetPlansForTests(): void {
  accounts.clear();
  running.clear();
  notify();
}
