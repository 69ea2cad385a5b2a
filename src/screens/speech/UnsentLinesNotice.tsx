/*
 * Turns a script batch plan into either a progress row or a box that offers to send or drop the
 * lines still unsent. A history group looks up its own plan by group id, while the composer lists
 * the plans in which no line has a generation id; both hand the plan to the same notice. Send
 * passes the plan to runScriptBatch with the account's sender, and Dismiss removes it with
 * dropPlan.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { ttsCost } from '@contract/tokens';
import { useTokenBalance } from '@/services/tokens';
import { useAuth } from '@/session/useAuth';
import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { dropPlan, isPlanRunning, type ScriptBatchPlan } from './batchPlans';
import { BATCH_STOPS, neverSentLine, sendingLine, sendLinesLabel, unsentCostLine } from './batchText';
import { runScriptBatch, unsentLines } from './scriptBatch';
import { useBatchPlans, useBatchRecovery, useBatchSender } from './useBatchPlans';

export type UnsentLinesNoticeProps = { plan: ScriptBatchPlan; uid: string };

/**
 * A script batch in a group of the history: its progress while it sends, and afterwards the lines it
 * never sent, with the offer to send them (or to let them go).
 */
export function UnsentLinesNotice({ plan, uid }: UnsentLinesNoticeProps) {
  const colors = useAppThemeColors();
  const balance = useTokenBalance();
  const sender = useBatchSender(uid);
  // Like the hooks above, this must stay ahead of the early returns below, because React needs the
  // same hooks in the same order on every render.
  useBatchRecovery(uid, [plan]);
  const unsent = unsentLines(plan);
  const total = plan.lines.length;
  const testID = `unsent-${plan.groupId}`;

  // Checked before the unsent lines are looked at, so a running plan shows its progress and Send
  // is not on offer during a run.
  if (isPlanRunning(plan.groupId)) {
    const done = plan.lines.filter((line) => line.status === 'sent' || line.status === 'failed').length;
    return (
      <View
        testID={`${testID}-progress`}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
        accessibilityLabel={sendingLine(done, total)}
        style={styles.progress}
      >
        <ActivityIndicator size="small" color={colors.textSecondary} />
        <Text style={[styles.body, { color: colors.textSecondary }]}>{sendingLine(done, total)}</Text>
      </View>
    );
  }
  if (unsent.length === 0) return null;

  // Priced line by line and then added up, not on the joined text.
  const cost = unsent.reduce((sum, line) => sum + ttsCost(line.text), 0);
  // While the balance is unknown the lines count as affordable, so a slow or failed read does not
  // by itself disable Send. A balance equal to the cost is enough: 300 covers 300.
  const affordable = balance.data === undefined || balance.data >= cost;
  const label = sendLinesLabel(unsent.length);
  return (
    <View
      testID={testID}
      role="alert"
      style={[styles.box, { borderColor: colors.warning, backgroundColor: colors.background }]}
    >
      <Text style={[styles.title, { color: colors.text }]}>{BATCH_STOPS[plan.stopped ?? 'interrupted']}</Text>
      <Text testID={`${testID}-lines`} style={[styles.body, { color: colors.textSecondary }]}>
        {neverSentLine(unsent.map((line) => line.index + 1))}
      </Text>
      <Text style={[styles.body, { color: affordable ? colors.textMuted : colors.error }]}>
        {unsentCostLine(cost, balance.data)}
      </Text>
      <View style={styles.actions}>
        <Button
          testID={`${testID}-send`}
          size="sm"
          accessibilityLabel={label}
          disabled={!sender || !affordable}
          onPress={() => {
            // The button is already disabled without a sender; the check also narrows the type for
            // the call. The promise is not awaited, since the press handler has nothing to do with
            // its result.
            if (sender) void runScriptBatch(plan, sender);
          }}
        >
          {label}
        </Button>
        <Button
          testID={`${testID}-dismiss`}
          size="sm"
          variant="ghost"
          accessibilityLabel="Dismiss unsent lines"
          onPress={() => void dropPlan(uid, plan.groupId)}
        >
          Dismiss
        </Button>
      </View>
    </View>
  );
}

/** The notice of one history group, when the signed-in account has a batch of that group. */
export function GroupUnsentLines({ groupId }: { groupId: string }) {
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  const plan = useBatchPlans(uid).find((candidate) => candidate.groupId === groupId);
  // Draws nothing when nobody is signed in or when no plan carries this group id.
  return plan && uid ? <UnsentLinesNotice plan={plan} uid={uid} /> : null;
}

/** Batches that stopped before any line reached the history: the composer shows them instead. */
export function UnsentScripts({ uid }: { uid: string | null }) {
  const colors = useAppThemeColors();
  const all = useBatchPlans(uid);
  // The composer finishes every cut-off batch of the account, shown here or in the history.
  useBatchRecovery(uid, all);
  // A single line with a generation id is enough to leave a plan out of this list. Running plans
  // are left out too, so their progress row does not appear here.
  const plans = all.filter(
    (plan) => !isPlanRunning(plan.groupId) && plan.lines.every((line) => line.generationId === null),
  );
  if (!uid || plans.length === 0) return null;
  return (
    <View style={styles.list}>
      {plans.map((plan) => (
        <View key={plan.groupId} style={styles.list}>
          <Text style={[styles.title, { color: colors.text }]}>{`🎭 ${plan.groupTitle}`}</Text>
          <UnsentLinesNotice plan={plan} uid={uid} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.xs },
  progress: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { fontSize: FontSize.sm, fontWeight: '600' },
  body: { fontSize: FontSize.sm },
  actions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.xs },
  list: { gap: Spacing.sm },
});
