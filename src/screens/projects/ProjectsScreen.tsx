/*
 * Shows a form for creating a project above a list of project cards, each with its clip count and
 * latest activity. Two cached queries, projects and generations, are joined on every render into
 * summaries, so the screen keeps no copy of the list; its own state is only the two text fields
 * and a lock against double submission. Both the button and Enter lead to onCreate, which clears
 * the form on success and keeps it on failure. Pressing a card opens the detail route with the
 * project's id.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { Button } from '@/components/Button';
import { Card, PressableCard } from '@/components/Card';
import { EmptyState } from '@/components/EmptyState';
import { formatDateTime } from '@/components/formatting';
import { Input } from '@/components/Input';
import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { Textarea } from '@/components/Textarea';
import { useGenerations } from '@/services/generations';
import { useCreateProject, useProjects } from '@/services/projects';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import {
  PROJECT_CLIPS_LOAD_FAILED,
  PROJECT_LOAD_FAILED,
  PROJECT_NOT_CREATED,
  createProjectInput,
  generationCountLine,
  summarizeProjects,
} from './projectRules';

export default function ProjectsScreen() {
  const colors = useAppThemeColors();
  const router = useRouter();
  const projects = useProjects();
  // Needed only for counts and latest times, so a failure here adds a notice but does not hide the
  // projects.
  const generations = useGenerations();
  const creation = useCreateProject();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');

  // Set at once on the first press, before the pending flag reaches the button, so that a fast
  // double click makes one project.
  const creating = useRef(false);

  // Keeps the order of projects.data. Without generations each project still gets a summary, with
  // a count of 0 and no latest time.
  const summaries = summarizeProjects(projects.data ?? [], generations.data?.list ?? []);
  // Null while the name is blank, which blocks both ways of submitting. For example, " Podcast "
  // with a description of spaces gives { name: 'Podcast' }, without a description key.
  const input = createProjectInput(name, description);
  // An error alone is not enough: if a refetch fails while an earlier list is cached, the cards
  // stay visible.
  const projectsFailed = projects.isError && projects.data === undefined;

  // Handles its own rejection, because the callers discard the promise with void and would
  // otherwise leave it unhandled.
  const onCreate = async () => {
    // The ref is needed beside creation.isPending because it changes synchronously. Two presses
    // handled by the same render see the same old pending flag, but the second one already finds
    // creating.current true.
    if (!input || creating.current) return;
    creating.current = true;
    try {
      await creation.mutateAsync(input);
      // Reached only once the mutation has resolved; clearing before the await would lose the text
      // on a failure.
      setName('');
      setDescription('');
    } catch {
      // What was typed is kept for another try.
      Toast.show(PROJECT_NOT_CREATED);
    } finally {
      // Runs after success and failure alike. Without it, one failed attempt would block creation
      // until the screen is mounted again.
      creating.current = false;
    }
  };

  // keyboardShouldPersistTaps lets the first tap on a button work while the keyboard is open,
  // instead of only closing the keyboard. The clips notice stands outside the chain that follows
  // it, since it appears together with the cards. In that chain the failure is tested before the
  // empty list, because a failed load also yields no summaries and would otherwise read as "No
  // projects yet". On a card, a null latestGenerationAt selects the hint about the History page.
  return (
    <ScrollView
      testID="projects-screen"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.titles}>
        <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
          Projects
        </Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
          Organize generations into reusable folders so history stays easy to manage.
        </Text>
      </View>

      <Card style={styles.form}>
        <Text style={[styles.heading, { color: colors.text }]}>Create a project</Text>
        <Input
          testID="project-name"
          label="Project name"
          accessibilityLabel="Project name"
          placeholder="e.g. Podcast Drafts"
          value={name}
          onChangeText={setName}
          // Enter creates the project, as the button does.
          onSubmitEditing={() => input && !creation.isPending && void onCreate()}
        />
        <Textarea
          testID="project-description"
          label="Description (optional)"
          accessibilityLabel="Description (optional)"
          placeholder="What belongs in this project?"
          value={description}
          onChangeText={setDescription}
          multiline
          style={styles.description}
        />
        <Button
          testID="project-create"
          size="lg"
          accessibilityLabel="Create Project"
          isLoading={creation.isPending}
          disabled={!input || creation.isPending}
          onPress={() => void onCreate()}
        >
          Create Project
        </Button>
      </Card>

      {generations.isError && summaries.length > 0 ? (
        <LoadFailedNotice
          testID="projects-clips-load-failed"
          {...PROJECT_CLIPS_LOAD_FAILED}
          retrying={generations.isFetching}
          onRetry={() => void generations.refetch()}
        />
      ) : null}
      {projectsFailed ? (
        <LoadFailedNotice
          testID="projects-load-failed"
          {...PROJECT_LOAD_FAILED}
          retrying={projects.isFetching}
          onRetry={() => void projects.refetch()}
        />
      ) : summaries.length === 0 ? (
        <EmptyState
          testID="projects-empty"
          icon="🗂️"
          title="No projects yet"
          description="Create your first project, then assign generations from History."
        />
      ) : (
        summaries.map((project) => (
          <PressableCard
            key={project.id}
            testID={`project-card-${project.id}`}
            accessibilityRole="button"
            onPress={() =>
              router.push({ pathname: '/(dashboard)/project/[projectId]', params: { projectId: project.id } })
            }
            style={styles.card}
          >
            <View style={styles.cardTop}>
              <View style={styles.cardText}>
                <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
                  {project.name}
                </Text>
                {project.description ? (
                  <Text style={[styles.detail, { color: colors.textSecondary }]}>{project.description}</Text>
                ) : null}
              </View>
              <View testID={`project-badge-${project.id}`} style={styles.badge}>
                <Text style={styles.badgeText}>{project.generationCount}</Text>
              </View>
            </View>
            <View style={styles.cardLine}>
              <Text style={[styles.meta, { color: colors.textSecondary }]}>
                {generationCountLine(project.generationCount)}
              </Text>
              <Text style={[styles.meta, { color: colors.textMuted }]}>
                Updated {formatDateTime(project.updatedAt)}
              </Text>
            </View>
            <Text style={[styles.meta, { color: colors.textMuted }]}>
              {project.latestGenerationAt
                ? `Latest item added ${formatDateTime(project.latestGenerationAt)}`
                : 'No generations assigned yet. Use the History page to file items here.'}
            </Text>
          </PressableCard>
        ))
      )}
    </ScrollView>
  );
}

/**
 * The badge has equal minimum width and height with full rounding, so a short count sits in a
 * circle and a longer one stretches it sideways. cardText takes the remaining width, which makes a
 * long name truncate rather than push the badge out. textAlignVertical starts the multiline text
 * at the top on Android.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.lg, gap: Spacing.lg, paddingBottom: Spacing['4xl'] },
  titles: { gap: Spacing.xs },
  title: { fontSize: FontSize['2xl'], fontWeight: '700' },
  subtitle: { fontSize: FontSize.sm, lineHeight: 19 },
  form: { gap: Spacing.md, padding: Spacing.lg },
  heading: { fontSize: FontSize.lg, fontWeight: '600' },
  description: { minHeight: 88, textAlignVertical: 'top' },
  card: { gap: Spacing.sm, padding: Spacing.lg },
  cardTop: { flexDirection: 'row', gap: Spacing.md, alignItems: 'flex-start' },
  cardText: { flex: 1, gap: 2 },
  name: { fontSize: FontSize.md, fontWeight: '600' },
  detail: { fontSize: FontSize.sm },
  badge: {
    minWidth: 32,
    height: 32,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.sm,
  },
  badgeText: { color: '#FFFFFF', fontWeight: '700', fontSize: FontSize.sm },
  cardLine: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.md },
  meta: { fontSize: FontSize.xs },
});
