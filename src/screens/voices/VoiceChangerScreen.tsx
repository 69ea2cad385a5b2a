/*
 * Turns one spoken recording into one of the user's saved voices at a fixed token price. A single
 * reducer holds the tab, the source, the target, the note and the converting flag, and both the
 * upload tab and the record tab write to the same source. The source passes through a check, and
 * the Convert button stays off until that check and the form both allow it. A press tests the
 * balance, then the file size, then sends the request without waiting for its answer. The
 * interstitial gate takes over from there, and its callback moves on to the history.
 */
import { useRouter } from 'expo-router';
import { useReducer } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { Button, Input, Separator, TabContent, Tabs } from '@/components';
import { showAlert } from '@/platform/alert';
import { assertAudioFileSize, pickAudioFile } from '@/platform/documentPicker';
import { failureMessage } from '@/services/failures';
import { useCreateVoiceConversion } from '@/services/generations';
import { useTokenBalance } from '@/services/tokens';
import { useVoices } from '@/services/voices';
import { VoiceSelector } from '@/screens/speech/VoiceSelector';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';
import { TOKENS_PER_VOICE_CHANGE } from '@contract/tokens';

import { checkFor } from './recordingWords';
import { canUseSample } from './sampleCheck';
import { SampleFileBlock } from './SampleFileBlock';
import { SampleVerdictCard } from './SampleVerdictCard';
import { useScreenEvent } from './screenFocus';
import { usePreviewSound } from './usePreviewSound';
import { useSampleCheck } from './useSampleCheck';
import { useInterstitialGate } from './useInterstitialGate';
import {
  conversionFields,
  eligibleTargetVoices,
  formatRecordingSeconds,
  hasEnoughTokens,
  notEnoughTokensMessage,
} from './voiceChangerRules';
import {
  canConvert,
  initialVoiceChangerState,
  recordedLength,
  voiceChangerReducer,
} from './voiceChangerState';
import { SAMPLE_TABS, type SampleTab } from './voiceCreateRules';
import { VoiceRecorder } from './VoiceRecorder';

/**
 * Nothing derived is stored: targets, busy state and verdict are worked out again on each render
 * from the reducer state and the service hooks. A new condition for converting therefore belongs
 * in those derived values, not in another piece of state.
 */
export default function VoiceChangerScreen() {
  const colors = useAppThemeColors();
  const router = useRouter();
  const voices = useVoices();
  const tokens = useTokenBalance();
  const conversion = useCreateVoiceConversion();
  const [state, dispatch] = useReducer(voiceChangerReducer, initialVoiceChangerState);
  // The sample is the URI of the source, or null when there is none. The target is the chosen
  // voice itself rather than its id, because the request fields are built from it.
  const { tab, sample, target, note } = state;

  // A balance that has not arrived counts as 0, so the token row shows "0 tokens available" until
  // the query has data.
  const balance = tokens.data ?? 0;
  const enough = hasEnoughTokens(balance);
  const targets = eligibleTargetVoices(voices.data);
  // Both flags are needed because the request and the gate overlap and either can end first. If
  // the request is answered while the gate still holds the screen, isPending is already false but
  // converting keeps the button busy. If the gate ends first, isPending does so.
  const busy = conversion.isPending || state.converting;
  // Null means there is no recorded length to show, and the line under the recorder is then left
  // out.
  const recordedSeconds = recordedLength(state);
  // A source that cannot be read or holds no speech is refused here, before anything is paid.
  const sourceCheck = checkFor('convert', useSampleCheck(sample, 'convert'));
  const preview = usePreviewSound();
  const togglePreview = async () => {
    if (!sample) return;
    try {
      // One button serves both ways, so the playing flag decides. Start is awaited so that a
      // rejected playback lands in the catch below instead of going unhandled.
      if (preview.playing) preview.pause();
      else await preview.start(sample);
    } catch {
      showAlert('Error', 'Could not play this recording.');
    }
  };

  // The converting flag is cleared here and not when the request is answered, because this
  // callback marks the end of the gate. The request may still be running or may even have failed
  // by now, which is why the toast promises a clip shortly rather than a finished one.
  const afterConversion = useInterstitialGate(() => {
    dispatch({ type: 'converting', converting: false });
    Toast.show({
      type: 'success',
      text1: '🔄 Converting Voice...',
      text2: 'Your converted clip will appear in History shortly.',
    });
    // Pushed rather than replaced, so going back leads to this screen again.
    router.push('/(dashboard)/history');
  });

  // Reducer state survives a visit to another screen for as long as this one stays mounted, so the
  // return of focus is passed on as an action of its own.
  useScreenEvent('focus', () => dispatch({ type: 'focus' }));

  const handlePickFile = async () => {
    try {
      const picked = await pickAudioFile();
      // A cancelled pick gives no result and dispatches nothing, so a source chosen earlier stays
      // in place.
      if (picked) dispatch({ type: 'picked', uri: picked.uri });
    } catch {
      showAlert('Error', 'Failed to pick audio file');
    }
  };

  const handleConvert = async () => {
    // The button is already off without a source and a target. The guard also narrows both to
    // non-null for the calls below.
    if (!sample || !target) return;
    // The balance is not handed to canConvert, so too few tokens do not switch the button off. The
    // press gets through to this point and can offer the way to billing. Nothing has been sent
    // yet.
    if (!enough) {
      showAlert('Not Enough Tokens', notEnoughTokensMessage(balance), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Get Tokens', onPress: () => router.push('/(dashboard)/billing') },
      ]);
      return;
    }
    try {
      // Awaited before the request, so a rejected size check jumps to the catch and no conversion
      // is started.
      await assertAudioFileSize(sample);
      // The failure is told whenever it comes, also after the user has moved on to the history.
      conversion
        .mutateAsync(conversionFields(target, sample, note))
        .catch((error: unknown) =>
          showAlert('Voice Change Failed', failureMessage(error, 'Could not convert this audio.')),
        );
      // Reached as soon as the request is on its way. Awaiting the request instead would hold back
      // both the gate and the move to the history until the conversion had been answered.
      dispatch({ type: 'converting', converting: true });
      afterConversion();
    } catch (error) {
      // This catch serves the size check and anything thrown while the request is being put
      // together. A rejected request has its own catch above, so one failure is not told both as
      // an alert and as a toast. An error without a message falls back to the general sentence.
      console.error('Failed to create voice conversion:', error);
      dispatch({ type: 'converting', converting: false });
      Toast.show({
        type: 'error',
        text1: 'Voice change failed',
        text2: (error instanceof Error && error.message) || 'Could not convert this recording.',
      });
    }
  };

  // The verdict card sits below the tab content, so the same verdict stays in view whichever tab
  // is open. The target list goes to the selector and also into the selectTarget action, because
  // the selector reports only an id and the reducer needs the list to find the voice.
  return (
    <ScrollView
      testID="voice-changer-screen"
      style={[styles.page, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
          Speech to Speech
        </Text>
        <Text style={[styles.text, { color: colors.textSecondary }]}>
          Upload or record speech, then convert that performance into one of your saved custom voices.
        </Text>
        <Text style={[styles.text, { color: Colors.brand.primaryLight }]}>
          Cost: {TOKENS_PER_VOICE_CHANGE} tokens per conversion
        </Text>
      </View>

      <View
        testID="voice-changer-tokens"
        style={[
          styles.card,
          styles.tokenRow,
          { backgroundColor: colors.surface, borderColor: colors.border },
        ]}
      >
        <Text style={styles.coin}>🪙</Text>
        <Text testID="voice-changer-balance" style={[styles.tokenText, { color: colors.text }]}>
          {balance.toLocaleString()} tokens available
        </Text>
        <Text
          testID="voice-changer-cost"
          style={[styles.cost, { color: enough ? colors.textSecondary : colors.error }]}
        >
          −{TOKENS_PER_VOICE_CHANGE}
        </Text>
      </View>

      <Tabs
        testID="voice-changer-tabs"
        tabs={SAMPLE_TABS}
        activeKey={tab}
        onTabChange={(key) => dispatch({ type: 'setTab', tab: key as SampleTab })}
      />
      <TabContent>
        {tab === 'upload' ? (
          <View style={styles.tabBody}>
            <SampleFileBlock
              testID="voice-changer-file"
              hasSample={sample !== null}
              onPick={() => void handlePickFile()}
              onClear={() => dispatch({ type: 'clearSample' })}
              empty={{
                icon: '🎧',
                title: 'Upload source speech',
                line: 'Use a clear spoken clip for the best conversion quality.',
              }}
              selected={{
                title: 'Source audio selected',
                line: 'This performance will be converted into the target voice.',
              }}
            />
            {sample ? (
              <Button
                testID="voice-changer-preview"
                size="sm"
                variant="outline"
                onPress={() => void togglePreview()}
              >
                {preview.playing ? '⏸️ Pause source' : '▶️ Play source'}
              </Button>
            ) : null}
          </View>
        ) : (
          <View style={styles.tabBody}>
            <VoiceRecorder
              purpose="convert"
              recordingUri={sample}
              recordingSeconds={state.sampleSeconds}
              onRecordingComplete={(uri, seconds) => dispatch({ type: 'recorded', uri, seconds })}
              onClear={() => dispatch({ type: 'clearSample' })}
            />
            {recordedSeconds !== null ? (
              <Text
                testID="voice-changer-recording-length"
                style={[styles.text, { color: colors.textSecondary }]}
              >
                🎵 Recording: {formatRecordingSeconds(recordedSeconds)}
              </Text>
            ) : null}
          </View>
        )}
      </TabContent>
      <SampleVerdictCard check={sourceCheck} testID="source-verdict" />

      <Separator />

      <View style={styles.section}>
        <Text style={[styles.label, { color: colors.textSecondary }]}>TARGET VOICE</Text>
        <VoiceSelector
          testID="voice-changer-target"
          voices={targets}
          selectedVoiceId={target?.id ?? ''}
          onSelectVoice={(id) => dispatch({ type: 'selectTarget', voiceId: id, targets })}
          disabled={busy}
        />
        <Text style={[styles.small, { color: colors.textMuted }]}>
          Built-in voices can be used for text-to-speech directly. Voice changer still needs a real reference
          clip, so only your cloned voices appear here.
        </Text>
      </View>

      <Input
        testID="voice-changer-note"
        label="Note (optional)"
        accessibilityLabel="Note (optional)"
        placeholder="Add a short label for history, like 'Podcast sample'..."
        value={note}
        onChangeText={(text) => dispatch({ type: 'setNote', note: text })}
      />

      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text style={[styles.tipTitle, { color: colors.text }]}>Best results</Text>
        <Text style={[styles.text, { color: colors.textSecondary }]}>
          Start with clean speech, minimal background noise, and a target voice that matches the style you
          want.
        </Text>
      </View>

      <Button
        testID="voice-changer-convert"
        size="lg"
        isLoading={busy}
        disabled={!canConvert(state, busy) || !canUseSample(sourceCheck)}
        onPress={() => void handleConvert()}
      >
        🔄 Convert Voice
      </Button>
    </ScrollView>
  );
}

/**
 * Only layout and type sizes live here. Colours that follow the theme are merged in at render
 * time, since this sheet is built once when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: Spacing.xl, gap: Spacing.lg, paddingBottom: Spacing['4xl'] },
  card: { borderWidth: 1, borderRadius: BorderRadius.lg, padding: Spacing.lg, gap: Spacing.xs },
  title: { fontSize: FontSize.lg, fontWeight: '700' },
  text: { fontSize: FontSize.sm, lineHeight: 19 },
  tokenRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  coin: { fontSize: FontSize.lg },
  tokenText: { flex: 1, fontSize: FontSize.md, fontWeight: '600' },
  cost: { fontSize: FontSize.md, fontWeight: '700' },
  tabBody: { gap: Spacing.md },
  section: { gap: Spacing.sm },
  label: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.8 },
  small: { fontSize: FontSize.xs, lineHeight: 17 },
  tipTitle: { fontSize: FontSize.md, fontWeight: '700' },
});
