/*
 * Ends the composer page with a token shortage warning, a note to keep the app open, links to
 * history and billing, and the Generate button. Cost, balance and readiness arrive already worked
 * out in `derived`; this component only chooses what to show from them. A failed balance read
 * changes two things: the shortage warning is held back, and the reason for waiting on the balance
 * is replaced by one saying it could not be loaded.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

import type { ComposerDerived } from './composerDerive';
import { loadingBalanceReason, notEnoughTokensLine } from './composerText';

export type GenerateFooterProps = {
  derived: ComposerDerived;
  /**
   * Shows the button as loading and hides the reason line beneath it.
   */
  busy: boolean;
  /** The balance could not be read: its banner says so, and no shortfall is claimed. */
  balanceFailed?: boolean;
  onGenerate: () => void;
};

/** The foot of the composer: the token warning, the links, and Generate with why it is off. */
export function GenerateFooter({ derived, busy, balanceFailed = false, onGenerate }: GenerateFooterProps) {
  const colors = useAppThemeColors();
  const router = useRouter();
  // After a failed read the derived reason may still say that the balance is loading, which would
  // never come true. It is recognised by comparing texts, so it has to come from
  // loadingBalanceReason as well; other reasons pass through unchanged.
  const reason =
    balanceFailed && derived.blockedReason === loadingBalanceReason()
      ? 'Your token balance could not be loaded.'
      : derived.blockedReason;
  // The warning needs a cost above zero, too few tokens and a balance that was read, so an empty
  // composer with cost 0 shows none. The reason is also the button's accessibility hint, which
  // stays while busy even though the visible line goes.
  return (
    <>
      {derived.cost > 0 && !derived.enoughTokens && !balanceFailed ? (
        <View
          testID="tts-not-enough"
          role="alert"
          style={[styles.warning, { borderColor: colors.error, backgroundColor: colors.surface }]}
        >
          <Text style={[styles.warningText, { color: colors.error }]}>
            {notEnoughTokensLine(derived.balance, derived.cost)}
          </Text>
        </View>
      ) : null}

      <Text style={[styles.small, { color: colors.textMuted }]}>
        Keep the app open while generation finishes. Closing the app may interrupt upload and cause the
        request to fail.
      </Text>

      <View style={styles.links}>
        <Button
          testID="tts-history"
          variant="outline"
          size="sm"
          accessibilityLabel="History"
          style={styles.link}
          onPress={() => router.push('/(dashboard)/history')}
        >
          📋 History
        </Button>
        <Button
          testID="tts-get-tokens"
          variant="outline"
          size="sm"
          accessibilityLabel="Get Tokens"
          style={styles.link}
          onPress={() => router.push('/(dashboard)/billing')}
        >
          🪙 Get Tokens
        </Button>
      </View>

      <View style={styles.generate}>
        <Button
          testID="tts-generate"
          size="lg"
          accessibilityLabel="Generate Speech"
          accessibilityHint={reason ?? undefined}
          isLoading={busy}
          disabled={!derived.readyToGenerate}
          onPress={onGenerate}
        >
          🎙️ Generate Speech
        </Button>
        {reason && !busy ? (
          <Text
            testID="tts-blocked-reason"
            role="status"
            style={[styles.reason, { color: colors.textSecondary }]}
          >
            {reason}
          </Text>
        ) : null}
      </View>
    </>
  );
}

/**
 * The flex on link splits the row evenly between the two buttons.
 */
const styles = StyleSheet.create({
  warning: { borderWidth: 1, borderRadius: BorderRadius.lg, padding: Spacing.md },
  warningText: { fontSize: FontSize.sm, fontWeight: '500' },
  small: { fontSize: FontSize.xs, textAlign: 'center' },
  links: { flexDirection: 'row', gap: Spacing.md },
  link: { flex: 1 },
  generate: { gap: Spacing.sm },
  reason: { fontSize: FontSize.sm, textAlign: 'center' },
});
