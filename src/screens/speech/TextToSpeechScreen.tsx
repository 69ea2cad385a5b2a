import { useRouter } from 'expo-router';
import { useCallback, useMemo, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Textarea } from '@/components/Textarea';
import { TEXT_MAX_LENGTH } from '@contract/limits';
import { useCreateGeneration } from '@/services/generations';
import { useTokenBalance } from '@/services/tokens';
import { useVoices } from '@/services/voices';
import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { ChoiceChip } from './ChoiceChip';
import { ComposerSection } from './ComposerSection';
import {
  composerReducer,
  deriveComposer,
  initialComposerState,
  scriptLineText,
  voicesOffered,
  type ComposerMode,
  type Prefill,
} from './composerState';
import { GENERATE_TOASTS, startComposerGeneration } from './composerGenerate';
import { notEnoughTokensLine } from './composerText';
import { showGenerationFailure } from './generationFailure';
import { LanguageSection } from './LanguageSection';
import { MultiSpeakerScriptEditor } from './MultiSpeakerScriptEditor';
import { applyPronunciationRules } from './pronunciationRules';
import { PronunciationHelpersCard } from './PronunciationHelpersCard';
import { PromptSuggestions } from './PromptSuggestions';
import { createScriptLine, type ScriptLine, type ScriptLineField } from './scriptLines';
import { SegmentPreview } from './SegmentPreview';
import { summariseSegments } from './segmentPreview';
import { TokenBanner } from './TokenBanner';
import { useComposerFocus } from './useComposerFocus';
import { usePronunciationRuleHandlers } from './usePronunciationRuleHandlers';
import { ValidationBanner } from './ValidationBanner';
import { VoiceSelector } from './VoiceSelector';

const MODES: { mode: ComposerMode; label: string }[] = [
  { mode: 'single', label: 'Single Voice' },
  { mode: 'script', label: 'Script Mode' },
];

const SINGLE_PREVIEW = 'single';

export default function TextToSpeechScreen() {
  const colors = useAppThemeColors();
  const router = useRouter();
  const voices = useVoices();
  const balance = useTokenBalance();
  const createGeneration = useCreateGeneration();
  // Script lines go through their own observer: a batch still sending in the background must not
  // lock the composer the user comes back to.
  const batchGeneration = useCreateGeneration();
  const [state, dispatch] = useReducer(composerReducer, undefined, () =>
    initialComposerState(createScriptLine()),
  );
  // Which segment previews list their split points: purely visual, reset with the composer.
  const [expandedPreviews, setExpandedPreviews] = useState<ReadonlySet<string>>(new Set());

  useComposerFocus(
    (prefill: Prefill) => {
      setExpandedPreviews(new Set());
      dispatch({ type: 'focus', line: createScriptLine(), prefill });
    },
    (prefill: Prefill) => dispatch({ type: 'prefill', line: createScriptLine(), prefill }),
  );
  const { handleAddPronunciationRule, handleRemovePronunciationRule } = usePronunciationRuleHandlers(
    useCallback((rules) => dispatch({ type: 'setRules', rules }), []),
  );

  const offered = useMemo(() => voicesOffered(voices.data), [voices.data]);
  const derived = useMemo(() => deriveComposer(state, balance.data), [state, balance.data]);
  const busy = createGeneration.isPending || state.submitting;
  // A balance never read is unknown, not 0: no "Not enough tokens" on it.
  const balanceFailed = balance.isError && balance.data === undefined;
  const { mode, text, rules, language, splitSentences } = state;

  const singleSummary = useMemo(
    () =>
      mode === 'single'
        ? summariseSegments(applyPronunciationRules(text.trim(), rules), language, splitSentences)
        : null,
    [mode, text, rules, language, splitSentences],
  );
  const lineSummary = (line: ScriptLine) =>
    line.text.trim() ? summariseSegments(scriptLineText(line, rules), language, splitSentences) : null;

  const togglePreview = (key: string) =>
    setExpandedPreviews((previous) => {
      const next = new Set(previous);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const updateScriptLine = (id: string, field: ScriptLineField, value: string) =>
    dispatch({ type: 'updateLine', id, field, value });
  const addScriptLine = () => dispatch({ type: 'addLine', line: createScriptLine() });
  const removeScriptLine = (id: string) => dispatch({ type: 'removeLine', id });

  const handleGenerate = () => {
    if (!derived.readyToGenerate || busy) return;
    try {
      // The failure alerts are chained to the requests, not to this screen: they come after it has gone too.
      startComposerGeneration(state, offered, {
        start: (input) => void createGeneration.mutateAsync(input).catch(showGenerationFailure),
        startAndWait: (input) =>
          batchGeneration.mutateAsync(input).catch((error: unknown) => {
            showGenerationFailure(error);
            throw error;
          }),
      });
    } catch (error) {
      console.error('Failed to start speech generation:', error);
      dispatch({ type: 'setSubmitting', submitting: false });
      Toast.show(GENERATE_TOASTS.failedToStart);
      return;
    }
    dispatch({ type: 'setSubmitting', submitting: true });
    Toast.show(GENERATE_TOASTS[state.mode]);
    router.push('/(dashboard)/history');
  };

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

      <ComposerSection title="Mode">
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
      </ComposerSection>

      {mode === 'single' ? (
        <>
          <ComposerSection title="Voice">
            <VoiceSelector
              testID="tts-voice"
              voices={offered}
              selectedVoiceId={state.selectedVoice?.id ?? ''}
              onSelectVoice={(voiceId) => dispatch({ type: 'selectVoice', voiceId, voices: offered })}
              disabled={busy}
            />
          </ComposerSection>
          <View style={styles.textBlock}>
            <Textarea
              testID="tts-text"
              label="Your text"
              accessibilityLabel="Your text"
              placeholder="Start typing or paste your text here..."
              value={text}
              onChangeText={(value) => dispatch({ type: 'setText', text: value })}
              maxLength={TEXT_MAX_LENGTH}
              showCount
              editable={!createGeneration.isPending}
            />
            <SegmentPreview
              testID="tts-segments"
              summary={singleSummary}
              expanded={expandedPreviews.has(SINGLE_PREVIEW)}
              onToggle={() => togglePreview(SINGLE_PREVIEW)}
            />
          </View>
        </>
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
            onChangeLine={updateScriptLine}
            onAddLine={addScriptLine}
            onRemoveLine={removeScriptLine}
            disabled={busy}
            renderLineFooter={(line) => (
              <SegmentPreview
                testID={`tts-segments-${line.id}`}
                summary={lineSummary(line)}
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

      <Text style={[styles.notice, { color: colors.textMuted }]}>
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

      <Button
        testID="tts-generate"
        size="lg"
        accessibilityLabel="Generate Speech"
        isLoading={busy}
        disabled={!derived.readyToGenerate}
        onPress={handleGenerate}
      >
        🎙️ Generate Speech
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: Spacing.lg, gap: Spacing.xl, paddingBottom: Spacing['4xl'] },
  modes: { flexDirection: 'row', gap: Spacing.sm },
  textBlock: { gap: Spacing.sm },
  card: { gap: Spacing.xs, padding: Spacing.lg },
  cardTitle: { fontSize: FontSize.md, fontWeight: '600' },
  cardBody: { fontSize: FontSize.sm },
  warning: { borderWidth: 1, borderRadius: BorderRadius.lg, padding: Spacing.md },
  warningText: { fontSize: FontSize.sm, fontWeight: '500' },
  notice: { fontSize: FontSize.xs, textAlign: 'center' },
  links: { flexDirection: 'row', gap: Spacing.md },
  link: { flex: 1 },
});
