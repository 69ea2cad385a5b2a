/*
 * Creates a cloned voice from an uploaded or recorded sample, or edits an existing one when the
 * route carries its id. The form lives in a reducer, the sample is checked by its URI, and the
 * selection kept from that check decides both whether Save is allowed and which part of the audio
 * is sent. Saving runs through one handler that owns the abort controller, the progress card and
 * the toasts. The save may outlive the screen, so each step that touches the screen afterwards
 * first looks at the mounted flag.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { bytesToBase64 } from '@/audio/base64';
import { Button, EmptyState, Input, Separator, TabContent, Tabs, Textarea } from '@/components';
import { showAlert } from '@/platform/alert';
import { pickAudioFile } from '@/platform/documentPicker';
import { isCancelled } from '@/services/storageFailures';
import { useCreateVoice, useUpdateVoice, useVoices, type SaveOptions } from '@/services/voices';
import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { PublishOptions } from './PublishOptions';
import { canUseSample, type SampleCheck } from './sampleCheck';
import { keptCheck, keptSelection, SampleCheckPanel } from './SampleCheckPanel';
import { SampleFileBlock } from './SampleFileBlock';
import { cutSelection, isWhole } from './sampleSelection';
import { UploadProgress } from './UploadProgress';
import { useSampleCheck } from './useSampleCheck';
import { canSaveVoice, SAMPLE_TABS, voiceDetails, type SampleTab } from './voiceCreateRules';
import { initialVoiceForm, voiceFormReducer, type VoiceFormState } from './voiceCreateState';
import { VoiceDetailsFields } from './VoiceDetailsFields';
import { VoiceRecorder } from './VoiceRecorder';
import {
  CLONED_TOAST,
  cloneFailedToast,
  UPLOAD_CANCELLED_TOAST,
  updateFailedToast,
  VOICE_UPDATED_TOAST,
} from './voiceToasts';

/** The sample to store: the file as it is, or the selected part of it cut out as WAV. */
function sampleToSave(form: VoiceFormState, check: SampleCheck | null) {
  // Undefined means there is no new sample. An update then leaves the stored audio as it is, and a
  // create stops before sending anything.
  if (!form.sample) return undefined;
  const kept = keptSelection(check, form.selection);
  // Cutting needs the decoded samples, so it happens only after a finished check and only when
  // less than the whole is kept. A 40-second take with 20 seconds selected goes out as base64 WAV,
  // while a 12-second file kept whole goes out by its URI and is not encoded again.
  if (check?.state === 'done' && kept && !isWhole(check.sample, kept)) {
    return { audioBase64: bytesToBase64(cutSelection(check.sample, kept)) };
  }
  return { audioUri: form.sample.uri };
}

/** The length shown for the sample: the take's clock, or the measured length of a checked file. */
const sampleSeconds = (form: VoiceFormState, check: SampleCheck | null) =>
  form.sample?.seconds ||
  (check?.state === 'done'
    ? Math.round(check.sample.audio.samples.length / check.sample.audio.sampleRate)
    : 0);

export default function VoiceCreateScreen() {
  const colors = useAppThemeColors();
  const router = useRouter();
  const { edit } = useLocalSearchParams<{ edit?: string }>();
  const voices = useVoices();
  const createVoice = useCreateVoice();
  const updateVoice = useUpdateVoice();
  const [form, dispatch] = useReducer(voiceFormReducer, initialVoiceForm);
  // Null means no upload card. An object with progress 0 already shows one, so the two must not be
  // confused.
  const [upload, setUpload] = useState<{ progress: number } | null>(null);
  // A ref, because changing the controller needs no new render and the cancel button must reach
  // the current one at the moment it is pressed.
  const cancel = useRef<AbortController | null>(null);
  const check = useSampleCheck(form.sample?.uri ?? null);
  // The check as it applies to the kept part. Save is judged by this one, while the panel gets the
  // full check together with the selection.
  const kept = keptCheck(check, form.selection);
  // Editing says what the route asks for, and voice says whether it was found. With editing set
  // but no voice, the list is still loading or the voice no longer exists, and the form must not
  // fall back to creating a new one.
  const editing = typeof edit === 'string' && edit.length > 0;
  const voice = editing ? voices.data?.custom.find((v) => v.id === edit) : undefined;
  const saving = createVoice.isPending || updateVoice.isPending;

  // A save that ends after the user has left must not move whatever screen is showing by then.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not only through the initial value: in development,
    // React Strict Mode runs the cleanup and then the effect once more, and the flag would
    // otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    // The list usually arrives after the first render, so the form starts with its initial values
    // and is filled once the voice is found. That is why the effect depends on the voice and not
    // on the route's id.
    if (voice) dispatch({ type: 'fill', voice });
  }, [voice]);

  const handlePickFile = async () => {
    try {
      const picked = await pickAudioFile();
      if (picked) dispatch({ type: 'picked', uri: picked.uri });
    } catch {
      showAlert('Error', 'Failed to pick audio file');
    }
  };

  // Sends the update or the create, then tells the result and leaves the screen. Toasts are shown
  // even after the user has left, because they do not belong to this screen; going back and
  // clearing the progress are skipped then.
  const handleSubmit = async () => {
    const controller = new AbortController();
    // Stored before the upload begins, so the cancel button on the progress card has something to
    // abort from the start.
    cancel.current = controller;
    const options: SaveOptions = {
      upload: {
        signal: controller.signal,
        onProgress: (progress) => {
          if (mounted.current) setUpload({ progress });
        },
      },
    };
    const details = voiceDetails(form.name, form.description, form.language, form.category);
    // Shows the card at once, without waiting for the first progress report.
    setUpload({ progress: 0 });
    try {
      // Inside the try, so an error thrown while the selection is being cut is told like a failed
      // upload and the card is still removed.
      const sample = sampleToSave(form, check);
      if (voice) {
        // The category is named after the spread details, so the form's own value wins over the
        // one voiceDetails returns. The sample is passed as one field that may be undefined,
        // whereas the create below spreads it into its arguments.
        await updateVoice.mutateAsync({ voice, ...details, category: form.category, sample, ...options });
        Toast.show(VOICE_UPDATED_TOAST);
      } else {
        // Even this early return runs the finally block, which takes the card away again.
        if (!sample) return;
        await createVoice.mutateAsync({ ...details, ...sample, publishMode: form.publishMode, ...options });
        Toast.show(CLONED_TOAST);
      }
      if (mounted.current) router.back();
    } catch (error) {
      // A cancelled upload rejects like a failed one, so it has to be told apart first. It gets
      // its own toast and is not logged as an error, and the form stays open with its values.
      if (isCancelled(error)) {
        Toast.show(UPLOAD_CANCELLED_TOAST);
        return;
      }
      console.error('Failed to create voice clone:', error);
      Toast.show(voice ? updateFailedToast(error) : cloneFailedToast(error));
    } finally {
      // With the controller dropped, a late press on cancel does nothing.
      cancel.current = null;
      if (mounted.current) setUpload(null);
    }
  };

  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render. While the list is loading the page is left blank, so the missing-voice message
  // does not flash up for a voice that is about to appear.
  if (editing && !voice) {
    return (
      <View
        testID="voice-create-screen"
        style={[styles.page, styles.content, { backgroundColor: colors.background }]}
      >
        {voices.isLoading ? null : (
          <EmptyState
            testID="voice-edit-missing"
            icon="🔎"
            title="This voice is gone"
            description="It may have been deleted. Go back to the voice library."
          />
        )}
      </View>
    );
  }

  // Editing is passed as whether a voice was found. That matters to the rule, since an edit can be
  // saved without a new sample and a create cannot. The saving flag is part of the rule as well,
  // so a running save can be taken into account.
  const canSave = canSaveVoice({
    name: form.name,
    hasSample: form.sample !== null,
    editing: voice !== undefined,
    sampleUsable: canUseSample(kept),
    saving,
  });

  // The same form serves both modes. The voice decides the heading, the wording and whether the
  // publishing choice appears: publishMode is sent only on create, so it is not offered when
  // editing.
  return (
    <ScrollView
      testID="voice-create-screen"
      style={[styles.page, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {voice ? (
        <Text role="heading" style={[styles.title, { color: colors.text }]}>
          Edit {voice.name || 'voice'}
        </Text>
      ) : null}
      <View style={[styles.banner, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text style={styles.bannerIcon}>ℹ️</Text>
        <Text style={[styles.bannerText, { color: colors.textSecondary }]}>
          {voice
            ? voice.isPublic
              ? 'Change the details or replace the sample. Saving sends this public voice back to review.'
              : 'Change the details, or upload or record a new sample to replace the current one.'
            : 'Upload or record at least 10 seconds of clear speech. Sonavik then speaks any text you type in this voice.'}
        </Text>
      </View>

      <Tabs
        testID="voice-create-tabs"
        tabs={SAMPLE_TABS}
        activeKey={form.tab}
        onTabChange={(key) => dispatch({ type: 'setTab', tab: key as SampleTab })}
      />
      <TabContent>
        {form.tab === 'upload' ? (
          <SampleFileBlock
            testID="voice-create-file"
            hasSample={form.sample !== null}
            onPick={() => void handlePickFile()}
            onClear={() => dispatch({ type: 'clearSample' })}
            empty={
              voice
                ? {
                    icon: '🎵',
                    title: 'Upload a new sample',
                    line: 'Optional · the current sample stays otherwise',
                  }
                : {
                    icon: '🎵',
                    title: 'Upload audio file',
                    line: 'Supports all audio formats · 10s minimum recommended',
                  }
            }
            selected={{ title: 'Audio file selected', line: 'Ready to upload' }}
          />
        ) : (
          <VoiceRecorder
            recordingUri={form.sample?.uri ?? null}
            recordingSeconds={sampleSeconds(form, check)}
            onRecordingComplete={(uri, seconds) => dispatch({ type: 'recorded', uri, seconds })}
            onClear={() => dispatch({ type: 'clearSample' })}
          />
        )}
      </TabContent>
      <SampleCheckPanel
        check={check}
        selection={form.selection}
        onSelect={(selection) => dispatch({ type: 'select', selection })}
      />

      <Separator />

      <Input
        testID="voice-create-name"
        label="Voice Name"
        accessibilityLabel="Voice Name"
        placeholder="e.g. My Voice, Studio Take 1"
        value={form.name}
        onChangeText={(name) => dispatch({ type: 'setName', name })}
      />
      <Textarea
        testID="voice-create-description"
        label="Description (optional)"
        accessibilityLabel="Description (optional)"
        placeholder="Describe this voice..."
        value={form.description}
        onChangeText={(description) => dispatch({ type: 'setDescription', description })}
        style={styles.description}
      />
      <VoiceDetailsFields
        language={form.language}
        onLanguage={(language) => dispatch({ type: 'setLanguage', language })}
        category={form.category}
        onCategory={(category) => dispatch({ type: 'setCategory', category })}
      />

      {voice ? null : (
        <View style={styles.section}>
          <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
            Community Library
          </Text>
          <Text style={[styles.note, { color: colors.textSecondary }]}>
            Share this voice with everyone or keep it private. A public voice appears in the community library
            after a review.
          </Text>
          <PublishOptions
            value={form.publishMode}
            onChange={(mode) => dispatch({ type: 'setPublishMode', mode })}
          />
        </View>
      )}

      <Text style={[styles.note, { color: colors.textMuted }]}>
        Keep the app open until voice processing finishes. Closing the app too early may interrupt upload and
        leave the voice marked as failed.
      </Text>

      {upload ? <UploadProgress progress={upload.progress} onCancel={() => cancel.current?.abort()} /> : null}
      {/* While saving, the upload card above shows the progress; the button says what runs. */}
      <Button testID="voice-create-save" size="lg" disabled={!canSave} onPress={() => void handleSubmit()}>
        {saving ? 'Saving...' : voice ? '💾 Save Changes' : '✨ Save Voice'}
      </Button>
    </ScrollView>
  );
}

/**
 * Holds sizes and spacing only. The theme's colours are added beside these entries in the render,
 * because the sheet is created once for the module and cannot follow a change of theme.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: Spacing.xl, gap: Spacing.lg, paddingBottom: Spacing['4xl'] },
  title: { fontSize: FontSize['2xl'], fontWeight: '700' },
  banner: {
    flexDirection: 'row',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
  },
  bannerIcon: { fontSize: FontSize.md },
  bannerText: { flex: 1, fontSize: FontSize.sm, lineHeight: 19 },
  description: { minHeight: 80 },
  section: { gap: Spacing.sm },
  heading: { fontSize: FontSize.lg, fontWeight: '700' },
  note: { fontSize: FontSize.sm, lineHeight: 19 },
});
