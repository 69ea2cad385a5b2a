/*
 * Renders the speech composer, where a user types one text or a multi-speaker script, picks voice
 * and language, and starts generation. The draft lives in one reducer; child sections receive
 * values from it and report edits through callbacks that dispatch actions. Costs, issues, segments
 * and readiness are derived from that state together with the token balance and the offered
 * voices, so nothing derived is stored. Generating starts the requests first, then marks the draft
 * as generated, shows a toast and opens History without waiting for the answer. A single request
 * that fails later reports its error and dispatches the typed text back.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { showAlert } from '@/platform/alert';
import { useCreateGeneration } from '@/services/generations';
import { useTokenBalance } from '@/services/tokens';
import { useVoices } from '@/services/voices';
import { useAuth } from '@/session/useAuth';
import { FontSize, Spacing, useAppThemeColors } from '@/theme';

import { ChoiceChip } from './ChoiceChip';
import { ComposerSection } from './ComposerSection';
import { deriveComposer, SINGLE_KEY } from './composerDerive';
import { GENERATE_TOASTS, startComposerGeneration } from './composerGenerate';
import { isBlank, voicesOffered } from './composerRequests';
import {
  composerReducer,
  draftOf,
  hasUnsentWork,
  initialComposerState,
  prefillNeedsConsent,
  type ComposerMode,
} from './composerState';
import { pastedScriptLine } from './composerText';
import { GenerateFooter } from './GenerateFooter';
import { showGenerationFailure } from './generationFailure';
import { LanguageSection } from './LanguageSection';
import { MultiSpeakerScriptEditor } from './MultiSpeakerScriptEditor';
import { PronunciationHelpersCard } from './PronunciationHelpersCard';
import { PromptSuggestions } from './PromptSuggestions';
import { createScriptLine, speakerKey, type ScriptLine, type ScriptLineField } from './scriptLines';
import { scriptTurns } from './scriptPaste';
import { SegmentPreview } from './SegmentPreview';
import { SingleComposer } from './SingleComposer';
import { summariseSegments } from './segmentPreview';
import { TokenBanner } from './TokenBanner';
import { UnsentScripts } from './UnsentLinesNotice';
import { useBatchSender } from './useBatchPlans';
import { useComposerDraft } from './useComposerDraft';
import { useComposerRoute } from './useComposerRoute';
import { usePronunciationRuleHandlers } from './usePronunciationRuleHandlers';
import { ValidationBanner } from './ValidationBanner';

/**
 * The array order is the order of the chips on screen. Each mode value also ends the chip's testID
 * and, through the state, picks the success toast after generating, so a new mode needs an entry
 * in GENERATE_TOASTS as well.
 */
const MODES: { mode: ComposerMode; label: string }[] = [
  { mode: 'single', label: 'Single Voice' },
  { mode: 'script', label: 'Script Mode' },
];

/** One composer per signed-in account: its draft and batches are that account's. */
export default function TextToSpeechScreen() {
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  // A changed key makes React unmount the old Composer and mount a fresh one, so going from one
  // uid to another drops the reducer state, the expanded previews and the hook state together.
  // Without the key, the first account's text would still be in memory under the second uid.
  return <Composer key={uid ?? 'signed-out'} uid={uid} />;
}

function Composer({ uid }: { uid: string | null }) {
  const colors = useAppThemeColors();
  const router = useRouter();
  const voices = useVoices();
  const balance = useTokenBalance();
  const createGeneration = useCreateGeneration();
  const batchSender = useBatchSender(uid);
  // The third argument is a lazy initialiser: React uses its result for the mount only, so later
  // renders don't create script lines that would be thrown away.
  const [state, dispatch] = useReducer(composerReducer, undefined, () =>
    initialComposerState(createScriptLine()),
  );
  // Which segment previews list their split points: purely visual.
  const [expandedPreviews, setExpandedPreviews] = useState<ReadonlySet<string>>(new Set());

  useComposerDraft(uid, state, dispatch);
  // The empty dependency list is sound because dispatch keeps its identity for the life of the
  // component; the hook therefore gets the same callback on every render.
  const { handleAddPronunciationRule, handleRemovePronunciationRule } = usePronunciationRuleHandlers(
    useCallback((rules) => dispatch({ type: 'setRules', rules }), []),
  );

  // Replaces the draft at once when no consent is needed, otherwise asks first. The new script
  // line is created inside replace, so choosing Keep Draft, which has no handler, dispatches
  // nothing and leaves the draft as it was.
  const applyPrefill = (text: string) => {
    const replace = () => dispatch({ type: 'prefill', text, line: createScriptLine() });
    if (!prefillNeedsConsent(draftOf(state), text)) {
      replace();
      return;
    }
    showAlert(
      'Replace your draft?',
      'Your draft has text that was not generated yet. Replace it with this text?',
      [
        { text: 'Keep Draft', style: 'cancel' },
        { text: 'Replace', style: 'destructive', onPress: replace },
      ],
    );
  };
  // Incoming text passes through the consent check in applyPrefill, while a voice id is dispatched
  // without asking.
  useComposerRoute(state.hydrated, applyPrefill, (voiceId) => dispatch({ type: 'useVoice', voiceId }));

  // This result is a dependency of the derived memo below. Memoising it keeps an unrelated render,
  // such as opening a preview, from handing over a new value and forcing the whole derivation to
  // run again.
  const offered = useMemo(() => voicesOffered(voices.data), [voices.data]);
  // The banner, the issues, the previews, the footer and the guard in handleGenerate read this one
  // result, so they agree within a render. Its issues and sent maps are keyed by SINGLE_KEY for
  // the single text and by line id for script lines.
  const derived = useMemo(() => deriveComposer(state, balance.data, offered), [state, balance.data, offered]);
  const busy = createGeneration.isPending;
  // A balance never read is unknown, not 0: no "Not enough tokens" on it.
  const balanceFailed = balance.isError && balance.data === undefined;
  const { mode, text, rules, language, splitSentences } = state;

  // Returns null when nothing is derived under the key.
  const summaryOf = (key: string) => {
    const sent = derived.sent[key];
    return sent ? summariseSegments(sent, language, splitSentences) : null;
  };

  const togglePreview = (key: string) =>
    setExpandedPreviews((previous) => {
      // The set is copied because React compares state by reference; changing the old set in place
      // would not trigger a render.
      const next = new Set(previous);
      // Set.delete returns true only if the key was there, so one call both closes an open preview
      // and detects a closed one. With {a}, toggling a gives an empty set, and toggling b gives
      // {a, b}.
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const updateScriptLine = (id: string, field: ScriptLineField, value: string) => {
    const before = state.scriptLines.find((line) => line.id === id);
    // Only a text change on a line that was blank can be split into turns, so typing or pasting
    // into a line that already has text stays an ordinary edit and never breaks it up. The line's
    // current speaker is handed to the parser.
    const turns =
      field === 'text' && before && isBlank(before.text) ? scriptTurns(value, before.speaker) : null;
    if (!before || !turns) {
      dispatch({ type: 'updateLine', id, field, value });
      return;
    }
    // Turns by the line's own speaker keep the voice already chosen there; other speakers start
    // with no voice. If the line belongs to Ana with voice v1 and the turns are Ana, Ben, Ana, the
    // voices become v1, empty, v1. The spread comes first so that the turn's values override the
    // defaults while each line keeps its own new id.
    const lines: ScriptLine[] = turns.map((turn) => ({
      ...createScriptLine(),
      speaker: turn.speaker,
      text: turn.text,
      voiceId: speakerKey(turn.speaker) === speakerKey(before.speaker) ? before.voiceId : '',
    }));
    dispatch({ type: 'pasteScript', id, lines });
    // Speakers are counted by speakerKey, so spellings that share a key count once. Turns by Ana,
    // Ben and Ana report 3 lines and 2 speakers.
    const speakers = new Set(turns.map((turn) => speakerKey(turn.speaker))).size;
    Toast.show({ type: 'info', text1: 'Script pasted', text2: pastedScriptLine(lines.length, speakers) });
  };

  const clearDraft = () =>
    showAlert('Clear this draft?', 'The text and the script lines go; the voice and language stay.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Clear',
        style: 'destructive',
        // The replacement line is created here and passed in the action, as in the other
        // dispatches that need one, so the reducer doesn't have to create it.
        onPress: () => dispatch({ type: 'clear', line: createScriptLine() }),
      },
    ]);

  const handleGenerate = () => {
    // The handler repeats the readiness and busy checks itself, so it does not depend on the
    // footer disabling its button. It also stops when there is no batch sender, even in single
    // mode.
    if (!derived.readyToGenerate || busy || !batchSender) return;
    // The failure handler runs after the draft has been marked as generated, so it needs the text
    // as it was when the button was pressed.
    const typed = state.text;
    // This try catches only what is thrown while starting. A request that is rejected later goes
    // to the catch chained to mutateAsync. On a throw here the early return skips the steps below,
    // so the draft is not marked as generated and the user stays on this screen.
    try {
      // The failure alerts are chained to the requests, not to this screen: they come after it has gone too.
      startComposerGeneration(state, offered, {
        start: (input) =>
          void createGeneration.mutateAsync(input).catch((error: unknown) => {
            showGenerationFailure(error);
            dispatch({ type: 'restoreText', text: typed });
          }),
        batch: batchSender,
      });
    } catch (error) {
      console.error('Failed to start speech generation:', error);
      Toast.show(GENERATE_TOASTS.failedToStart);
      return;
    }
    // Must come after the start call, which reads the draft. The mode goes along in the action,
    // and the same value chooses the toast.
    dispatch({ type: 'generated', mode, line: createScriptLine() });
    Toast.show(GENERATE_TOASTS[mode]);
    router.push('/(dashboard)/history');
  };

  // Both modes read from the reducer above this tree, so switching mode unmounts one composer
  // without losing its text or lines. Prompt suggestions need a text of length 0: a single space
  // already hides them. Persisting handled taps lets a button respond to the first tap while the
  // keyboard is open.
  return (
    <ScrollView
      testID="tts-screen"
      style={[styles.page, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <TokenBanner
        balance={derived.balance}
        cost={derived.cost}
        enoughTokens={derived.enoughTokens}
        balanceFailed={balanceFailed}
        onRetryBalance={() => void balance.refetch()}
      />

      <UnsentScripts uid={uid} />

      <ComposerSection title="Mode">
        <View style={styles.modeRow}>
          <View style={styles.modes} role="radiogroup" aria-label="Mode">
            {MODES.map((entry) => (
              <ChoiceChip
                key={entry.mode}
                testID={`tts-mode-${entry.mode}`}
                label={entry.label}
                selected={mode === entry.mode}
                disabled={busy}
                onPress={() => dispatch({ type: 'setMode', mode: entry.mode })}
              />
            ))}
          </View>
          {hasUnsentWork(state) ? (
            <Button
              testID="tts-clear"
              variant="ghost"
              size="sm"
              accessibilityLabel="Clear draft"
              disabled={busy}
              onPress={clearDraft}
            >
              Clear
            </Button>
          ) : null}
        </View>
      </ComposerSection>

      {mode === 'single' ? (
        <SingleComposer
          voices={offered}
          selectedVoiceId={state.selectedVoiceId}
          onSelectVoice={(voiceId) => dispatch({ type: 'selectVoice', voiceId })}
          text={text}
          onChangeText={(value) => dispatch({ type: 'setText', text: value })}
          issue={derived.issues[SINGLE_KEY]}
          cutNotice={state.cutNotice}
          onDismissCutNotice={() => dispatch({ type: 'dismissCutNotice' })}
          summary={summaryOf(SINGLE_KEY)}
          previewExpanded={expandedPreviews.has(SINGLE_KEY)}
          onTogglePreview={() => togglePreview(SINGLE_KEY)}
          busy={busy}
        />
      ) : (
        <>
          <Card testID="tts-script-notice" style={styles.card}>
            <Text role="heading" aria-level={2} style={[styles.cardTitle, { color: colors.text }]}>
              Script Mode
            </Text>
            <Text style={[styles.cardBody, { color: colors.textSecondary }]}>
              Each line becomes its own clip in History, where you can export the whole scene as one audio
              file.
            </Text>
          </Card>
          <MultiSpeakerScriptEditor
            lines={state.scriptLines}
            voices={offered}
            issues={derived.issues}
            onChangeLine={updateScriptLine}
            onAddLine={() => dispatch({ type: 'addLine', line: createScriptLine() })}
            onRemoveLine={(id) => dispatch({ type: 'removeLine', id })}
            onMoveLine={(id, by) => dispatch({ type: 'moveLine', id, by })}
            onDuplicateLine={(id) => dispatch({ type: 'duplicateLine', id, line: createScriptLine() })}
            disabled={busy}
            renderLineFooter={(line) => (
              <SegmentPreview
                testID={`tts-segments-${line.id}`}
                summary={summaryOf(line.id)}
                expanded={expandedPreviews.has(line.id)}
                onToggle={() => togglePreview(line.id)}
              />
            )}
          />
        </>
      )}

      <LanguageSection
        language={language}
        onSelectLanguage={(code) => dispatch({ type: 'setLanguage', language: code })}
        splitSentences={splitSentences}
        onToggleSplit={() => dispatch({ type: 'toggleSplit' })}
        disabled={busy}
      />

      {derived.validation ? (
        <ValidationBanner
          result={derived.validation}
          language={language}
          onSwitchLanguage={(code) => dispatch({ type: 'setLanguage', language: code })}
          disabled={busy}
        />
      ) : null}

      <PronunciationHelpersCard
        rules={rules}
        sheetOpen={state.rulesSheetOpen}
        onOpenSheet={() => dispatch({ type: 'setRulesSheet', open: true })}
        onCloseSheet={() => dispatch({ type: 'setRulesSheet', open: false })}
        onAddRule={handleAddPronunciationRule}
        onRemoveRule={handleRemovePronunciationRule}
        disabled={busy}
      />

      {mode === 'single' && text.length === 0 ? (
        <PromptSuggestions onSelect={(prompt) => dispatch({ type: 'setText', text: prompt })} />
      ) : null}

      <GenerateFooter derived={derived} busy={busy} balanceFailed={balanceFailed} onGenerate={handleGenerate} />
    </ScrollView>
  );
}

/**
 * Colours are added inline in the render because they come from a hook, which can't be called at
 * module level. The mode chips may shrink and wrap, which leaves room for the Clear button on
 * narrow screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: Spacing.lg, gap: Spacing.xl, paddingBottom: Spacing['4xl'] },
  modeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  modes: { flexDirection: 'row', gap: Spacing.sm, flexShrink: 1, flexWrap: 'wrap' },
  card: { gap: Spacing.xs, padding: Spacing.lg },
  cardTitle: { fontSize: FontSize.md, fontWeight: '600' },
  cardBody: { fontSize: FontSize.sm },
});
