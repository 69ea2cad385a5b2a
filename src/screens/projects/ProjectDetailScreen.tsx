import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AudioPlayer } from '@/components/AudioPlayer';
import { Card } from '@/components/Card';
import { EmptyState } from '@/components/EmptyState';
import { formatDateTime, truncate } from '@/components/formatting';
import { useGenerations } from '@/services/generations';
import { useProjects } from '@/services/projects';
import { useVoices } from '@/services/voices';
import { FontSize, Spacing, useAppThemeColors } from '@/theme';

import {
  PREVIEW_LIMIT,
  detailCountLine,
  detailStatus,
  projectGenerations,
  type ProjectGeneration,
} from './projectRules';

function DetailItem({ generation }: { generation: ProjectGeneration }) {
  const colors = useAppThemeColors();
  const status = detailStatus(generation);
  return (
    <Card testID={`project-item-${generation.id}`} style={styles.item}>
      <View style={styles.itemHeader}>
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {generation.voiceName}
          </Text>
          <Text style={[styles.meta, { color: colors.textSecondary }]}>
            {generation.generationType === 'voice_change' ? 'Voice Change' : 'Text to Speech'}
          </Text>
        </View>
        <Text style={[styles.meta, { color: colors.textMuted }]}>{formatDateTime(generation.createdAt)}</Text>
      </View>
      <Text style={[styles.body, { color: colors.text }]}>{truncate(generation.text, PREVIEW_LIMIT)}</Text>
      {status.kind === 'player' ? (
        <AudioPlayer uri={status.uri} title="Generated Audio" testID={`project-player-${generation.id}`} />
      ) : (
        <Text style={[styles.meta, { color: status.kind === 'error' ? colors.error : colors.textMuted }]}>
          {status.text}
        </Text>
      )}
    </Card>
  );
}

export default function ProjectDetailScreen() {
  const colors = useAppThemeColors();
  const params = useLocalSearchParams<{ projectId?: string | string[] }>();
  const projectId = Array.isArray(params.projectId) ? params.projectId[0] : params.projectId;
  const projects = useProjects();
  const generations = useGenerations();
  const voices = useVoices();

  const project = projects.data?.find((candidate) => candidate.id === projectId);
  if (!project) {
    return (
      <View testID="project-not-found" style={[styles.centred, { backgroundColor: colors.background }]}>
        <EmptyState
          icon="🗂️"
          title="Project not found"
          description="This project may have been removed or is no longer available."
        />
      </View>
    );
  }

  const items = projectGenerations(project.id, generations.data?.list ?? [], voices.data);
  return (
    <ScrollView
      testID="project-detail"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <Card style={styles.header}>
        <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
          {project.name}
        </Text>
        <Text style={[styles.meta, { color: colors.textMuted }]}>
          Updated {formatDateTime(project.updatedAt)}
        </Text>
        <Text style={[styles.body, { color: colors.textSecondary }]}>
          {project.description || 'No description yet.'}
        </Text>
        <Text testID="project-detail-count" style={[styles.count, { color: colors.text }]}>
          {detailCountLine(items.length)}
        </Text>
      </Card>
      {items.length === 0 ? (
        <EmptyState
          icon="📝"
          title="No generations assigned"
          description="Use the History page to add TTS, script, or voice-change items into this project."
        />
      ) : (
        items.map((generation) => <DetailItem key={generation.id} generation={generation} />)
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center' },
  content: { padding: Spacing.lg, gap: Spacing.lg, paddingBottom: Spacing['4xl'] },
  header: { gap: Spacing.sm, padding: Spacing.lg },
  title: { fontSize: FontSize['2xl'], fontWeight: '700' },
  count: { fontSize: FontSize.sm, fontWeight: '600' },
  item: { gap: Spacing.md, padding: Spacing.lg },
  itemHeader: { flexDirection: 'row', gap: Spacing.md },
  grow: { flex: 1, gap: 2 },
  name: { fontSize: FontSize.md, fontWeight: '600' },
  meta: { fontSize: FontSize.xs },
  body: { fontSize: FontSize.md, lineHeight: 21 },
});
