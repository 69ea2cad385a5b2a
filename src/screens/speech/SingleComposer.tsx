/*
 * Lays out single-voice mode: a voice picker, the text field with its counter, a notice about text
 * that was cut, and the segment preview. Everything is controlled through props, and each edit
 * goes back to the owner through a callback. Busy locks the voice and the text, while the notice
 * and the preview remain usable because they do not change what is sent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Textarea } from '@/components/Textarea';
import { TEXT_MAX_LENGTH } from '@contract/limits';
import type { Voice } from '@/services/types';
import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { ComposerSection } from './ComposerSection';
import type { CutNotice } from './composerState';
import { cutNoticeLine } from './composerText';
import { SegmentPreview } from './SegmentPreview';
import type { SegmentSummary } from './segmentPreview';
import { VoiceSelector } from './VoiceSelector';

export type SingleComposerProps = {
  voices: readonly Voice[];
  /**
   * An id, matched against voices by the selector, not a voice object; the owner can hold an id
   * before the voices have loaded.
   */
  selectedVoiceId: string;
  onSelectVoice: (voiceId: string) => void;
  text: string;
  onChangeText: (text: string) => void;
  /** What keeps the text from being sent, shown under the field. */
  issue?: string;
  /**
   * Carries how much of the text was kept and how much was left out. While it is not null the
   * notice stays under the field, and its OK button asks the owner to clear it.
   */
  cutNotice: CutNotice | null;
  onDismissCutNotice: () => void;
  /**
   * Passed through to the preview, which draws nothing for null.
   */
  summary: SegmentSummary | null;
  previewExpanded: boolean;
  onTogglePreview: () => void;
  busy: boolean;
};

/** Single-voice mode: the voice, the text with its counter, and the segment preview of what is sent. */
export function SingleComposer(props: SingleComposerProps) {
  const colors = useAppThemeColors();
  // These two are unpacked because cutNotice is narrowed from null by the condition below and busy
  // is used twice; the other props are read once from the object.
  const { cutNotice, busy } = props;
  // The field is given the maximum length together with countOnly, which goes with the cut notice:
  // the notice reports what was dropped from a text that was too long, so the owner has to receive
  // the full paste in onChangeText.
  return (
    <>
      <ComposerSection title="Voice">
        <VoiceSelector
          testID="tts-voice"
          voices={props.voices}
          selectedVoiceId={props.selectedVoiceId}
          onSelectVoice={props.onSelectVoice}
          disabled={busy}
        />
      </ComposerSection>
      <View style={styles.textBlock}>
        <Textarea
          testID="tts-text"
          label="Your text"
          accessibilityLabel="Your text"
          placeholder="Start typing or paste your text here..."
          value={props.text}
          onChangeText={props.onChangeText}
          maxLength={TEXT_MAX_LENGTH}
          countOnly
          showCount
          error={props.issue}
          editable={!busy}
        />
        {cutNotice ? (
          <View
            testID="tts-cut-notice"
            role="alert"
            style={[styles.notice, { borderColor: colors.warning, backgroundColor: colors.surface }]}
          >
            <Text style={[styles.noticeText, { color: colors.text }]}>
              {cutNoticeLine(cutNotice.kept, cutNotice.leftOut)}
            </Text>
            <Button
              testID="tts-cut-notice-dismiss"
              variant="ghost"
              size="sm"
              accessibilityLabel="OK"
              onPress={props.onDismissCutNotice}
            >
              OK
            </Button>
          </View>
        ) : null}
        <SegmentPreview
          testID="tts-segments"
          summary={props.summary}
          expanded={props.previewExpanded}
          onToggle={props.onTogglePreview}
        />
      </View>
    </>
  );
}

/**
 * The notice text takes the free width of the row, which wraps a long message and keeps the OK
 * button at its natural size.
 */
const styles = StyleSheet.create({
  textBlock: { gap: Spacing.sm },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
  },
  noticeText: { flex: 1, fontSize: FontSize.sm },
});
