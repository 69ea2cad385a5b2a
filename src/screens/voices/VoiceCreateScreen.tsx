import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { Button, Input, Separator, TabContent, Tabs, Textarea } from '@/components';
import { showAlert } from '@/platform/alert';
import { assertAudioFileSize, pickAudioFile } from '@/platform/documentPicker';
import { useCreateVoice } from '@/services/voices';
import type { PublishMode } from '@/services/types';
import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { PublishOptions } from './PublishOptions';
import { SampleFileBlock } from './SampleFileBlock';
import { SampleVerdictCard } from './SampleVerdictCard';
import { useSampleCheck } from './useSampleCheck';
import { canSaveVoice, createVoiceFields, SAMPLE_TABS, type SampleTab } from './voiceCreateRules';
import { VoiceRecorder } from './VoiceRecorder';
import { CLONED_TOAST, cloneFailedToast, saveFailedToast } from './voiceToasts';

export default function VoiceCreateScreen() {
  const colors = useAppThemeColors();
  const router = useRouter();
  const createVoice = useCreateVoice();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [tab, setTab] = useState<SampleTab>('upload');
  const [sample, setSample] = useState<string | null>(null);
  const [publishMode, setPublishMode] = useState<PublishMode>('private');
  const check = useSampleCheck(tab === 'upload' ? sample : null);
  // A save that ends after the user has left must not move whatever screen is showing by then.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handlePickFile = async () => {
    try {
      const picked = await pickAudioFile();
      if (picked) setSample(picked.uri);
    } catch {
      showAlert('Error', 'Failed to pick audio file');
    }
  };

  const handleSubmit = async () => {
    if (!sample) return;
    try {
      await assertAudioFileSize(sample);
      await createVoice
        .mutateAsync(createVoiceFields(name, description, sample, publishMode))
        .catch((error: unknown) => {
          Toast.show(cloneFailedToast(error));
          throw error;
        });
      Toast.show(CLONED_TOAST);
      if (mounted.current) router.back();
    } catch (error) {
      console.error('Failed to create voice clone:', error);
      Toast.show(saveFailedToast(error));
    }
  };

  return (
    <ScrollView
      testID="voice-create-screen"
      style={[styles.page, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.banner, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text style={styles.bannerIcon}>ℹ️</Text>
        <Text style={[styles.bannerText, { color: colors.textSecondary }]}>
          Upload or record at least 10 seconds of clear speech. Sonavik then speaks any text you type in this
          voice.
        </Text>
      </View>

      <Tabs
        testID="voice-create-tabs"
        tabs={SAMPLE_TABS}
        activeKey={tab}
        onTabChange={(key) => setTab(key as SampleTab)}
      />
      <TabContent>
        {tab === 'upload' ? (
          <View style={styles.tabBody}>
            <SampleFileBlock
              testID="voice-create-file"
              hasSample={sample !== null}
              onPick={() => void handlePickFile()}
              onClear={() => setSample(null)}
              empty={{
                icon: '🎵',
                title: 'Upload audio file',
                line: 'Supports all audio formats · 10s minimum recommended',
              }}
              selected={{ title: 'Audio file selected', line: 'Ready to upload' }}
            />
            <SampleVerdictCard check={check} />
          </View>
        ) : (
          <VoiceRecorder
            recordingUri={sample}
            onRecordingComplete={(uri) => setSample(uri)}
            onClear={() => setSample(null)}
          />
        )}
      </TabContent>

      <Separator />

      <Input
        testID="voice-create-name"
        label="Voice Name"
        accessibilityLabel="Voice Name"
        placeholder="e.g. My Voice, Studio Take 1"
        value={name}
        onChangeText={setName}
      />
      <Textarea
        testID="voice-create-description"
        label="Description (optional)"
        accessibilityLabel="Description (optional)"
        placeholder="Describe this voice..."
        value={description}
        onChangeText={setDescription}
        style={styles.description}
      />

      <View style={styles.section}>
        <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
          Community Library
        </Text>
        <Text style={[styles.note, { color: colors.textSecondary }]}>
          Share this voice with everyone or keep it private. A public voice appears in the community library
          after a review.
        </Text>
        <PublishOptions value={publishMode} onChange={setPublishMode} />
      </View>

      <Text style={[styles.note, { color: colors.textMuted }]}>
        Keep the app open until voice processing finishes. Closing the app too early may interrupt upload and
        leave the voice marked as failed.
      </Text>

      <Button
        testID="voice-create-save"
        size="lg"
        isLoading={createVoice.isPending}
        disabled={!canSaveVoice(name, sample, createVoice.isPending)}
        onPress={() => void handleSubmit()}
      >
        ✨ Save Voice
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: Spacing.xl, gap: Spacing.lg, paddingBottom: Spacing['4xl'] },
  banner: {
    flexDirection: 'row',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
  },
  bannerIcon: { fontSize: FontSize.md },
  bannerText: { flex: 1, fontSize: FontSize.sm, lineHeight: 19 },
  tabBody: { gap: Spacing.md },
  description: { minHeight: 80 },
  section: { gap: Spacing.sm },
  heading: { fontSize: FontSize.lg, fontWeight: '700' },
  note: { fontSize: FontSize.sm, lineHeight: 19 },
});
