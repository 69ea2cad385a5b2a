/** What the history screen derives from the cached lists. Pure: no React Native, no '@/' imports. */
import type { Generation, Project } from '../../services/types';
import { clipVoiceName, type VoiceNames } from '../../services/voiceNames';

import { attemptRoot, foldAttempts, groupBy, lineKey, type Attempted } from './attempts';

export type HistoryFilter = 'all' | 'tts' | 'voice_change' | 'assigned';

export const HISTORY_FILTERS: readonly { key: HistoryFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'tts', label: 'TTS' },
  { key: 'voice_change', label: 'Voice Change' },
  { key: 'assigned', label: 'Assigned' },
];

/** A clip as the history shows it: named, and with any earlier attempts at it folded under it. */
export type DisplayGeneration = Attempted<Generation & { voiceName: string }>;

export type GroupEntry = {
  type: 'group';
  groupId: string;
  title: string;
  createdAt: string;
  /** One clip per line, in line order: the attempt in view, earlier attempts folded under it. */
  items: DisplayGeneration[];
};
/** `placedAt`: when the first attempt at the clip was made, which is where the clip stays in the list. */
export type SingleEntry = { type: 'single'; generation: DisplayGeneration; placedAt?: string };
export type HistoryEntry = GroupEntry | SingleEntry;

export const DEFAULT_GROUP_TITLE = 'Multi-Speaker Script';
export const LONG_TEXT_LIMIT = 120;

export function toDisplayGenerations(
  generations: readonly Generation[],
  voiceNames: VoiceNames,
): DisplayGeneration[] {
  return generations.map((generation) => ({
    ...generation,
    // A record written without a text must not take the whole list down.
    text: typeof generation.text === 'string' ? generation.text : '',
    voiceName: clipVoiceName(generation, voiceNames),
  }));
}

export const projectsById = (projects: readonly Project[] | undefined): Map<string, Project> =>
  new Map((projects ?? []).map((project) => [project.id, project]));

const lineIndex = (generation: Generation) =>
  typeof generation.scriptLineIndex === 'number' ? generation.scriptLineIndex : 0;

const timeOf = (iso: string) => {
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? 0 : ms;
};

const entryTime = (entry: HistoryEntry) =>
  timeOf(entry.type === 'group' ? entry.createdAt : (entry.placedAt ?? entry.generation.createdAt));

/** A script shows as a group card only when it has more than one line; one line is a single clip. */
export const showsAsGroup = (lines: readonly DisplayGeneration[]): boolean => lines.length > 1;

/**
 * Groups first (in order of their first clip met), then singles, then a stable newest-first sort. A
 * script's attempts at one line fold into one clip, so a group counts its lines; a retried single clip
 * keeps the place of the clip it replaced.
 */
export function buildHistoryEntries(
  generations: readonly DisplayGeneration[],
  now: () => Date = () => new Date(),
): HistoryEntry[] {
  const groups = new Map<string, DisplayGeneration[]>();
  const loose: DisplayGeneration[] = [];
  for (const generation of generations) {
    const groupId = generation.scriptGroupId;
    if (groupId) {
      const items = groups.get(groupId);
      if (items) items.push(generation);
      else groups.set(groupId, [generation]);
    } else {
      loose.push(generation);
    }
  }
  const groupEntries: HistoryEntry[] = [];
  const singles: SingleEntry[] = [];
  for (const [groupId, clips] of groups) {
    const items = groupBy(clips, lineKey)
      .map((attempts) => foldAttempts(attempts).shown)
      .sort((a, b) => lineIndex(a) - lineIndex(b));
    if (!showsAsGroup(items)) {
      groupEntries.push({ type: 'single', generation: items[0] });
      continue;
    }
    const first = items[0];
    groupEntries.push({
      type: 'group',
      groupId,
      title: first.scriptGroupTitle || DEFAULT_GROUP_TITLE,
      createdAt: first.createdAt || now().toISOString(),
      items,
    });
  }
  for (const attempts of groupBy(loose, attemptRoot)) {
    const { shown, firstCreatedAt } = foldAttempts(attempts);
    // In the place of the first attempt, which the later ones were made to replace.
    singles.push({ type: 'single', generation: shown, placedAt: firstCreatedAt });
  }
  return [...groupEntries, ...singles].sort((a, b) => entryTime(b) - entryTime(a));
}

export const entryClips = (entry: HistoryEntry): readonly DisplayGeneration[] =>
  entry.type === 'group' ? entry.items : [entry.generation];

export const entryKey = (entry: HistoryEntry): string =>
  entry.type === 'group' ? `group:${entry.groupId}` : `single:${entry.generation.id}`;

const matchesFilter = (clip: Generation, filter: HistoryFilter) => {
  if (filter === 'all') return true;
  if (filter === 'assigned') return !!clip.projectId;
  return clip.generationType === filter;
};

/** The filter and the search each need some clip of the entry; not necessarily the same clip. */
export function visibleEntries(
  entries: readonly HistoryEntry[],
  filter: HistoryFilter,
  searchText: string,
  projects: ReadonlyMap<string, Project>,
): HistoryEntry[] {
  const needle = searchText.trim().toLowerCase();
  return entries.filter((entry) => {
    const clips = entryClips(entry);
    if (!clips.some((clip) => matchesFilter(clip, filter))) return false;
    if (!needle) return true;
    return clips.some((clip) => {
      const fields = [
        clip.text,
        clip.voiceName,
        clip.speakerLabel,
        clip.projectId ? projects.get(clip.projectId)?.name : undefined,
        entry.type === 'group' ? entry.title : undefined,
      ];
      return fields.some((value) => !!value && value.toLowerCase().includes(needle));
    });
  });
}

/** The project every clip of a group shares, or null. */
export function sharedProjectId(items: readonly Generation[]): string | null {
  const first = items[0]?.projectId;
  if (!first) return null;
  return items.every((item) => item.projectId === first) ? first : null;
}

const STAGE_PERCENT: Record<string, number | null> = {
  queued: 10,
  downloading_voice: 25,
  generating_audio: 65,
  uploading_audio: 90,
  finalizing: 97,
  ready: 100,
  failed: null,
};

export function getGenerationProgressPercent(generation: Generation): number | null {
  const stage = generation.progressStage;
  if (stage && stage in STAGE_PERCENT) return STAGE_PERCENT[stage];
  if (generation.status === 'ready') return 100;
  if (generation.status === 'failed') return null;
  return 10;
}

const STAGE_LABEL: Record<string, string> = {
  queued: 'Queued for generation',
  downloading_voice: 'Preparing voice reference',
  generating_audio: 'Generating audio',
  uploading_audio: 'Saving audio',
  finalizing: 'Finalizing result',
};

export function getGenerationStatusLabel(generation: Generation): string {
  if (generation.status === 'failed') return 'Generation failed';
  if (generation.status !== 'processing') return 'Ready to play';
  const label = STAGE_LABEL[generation.progressStage ?? 'queued'] ?? 'Processing audio';
  const percent = getGenerationProgressPercent(generation);
  return percent ? `${label} (${percent}%)` : label;
}

export function getGenerationStatusIcon(generation: Generation): string {
  if (generation.status === 'failed') return '⚠️';
  if (generation.status !== 'processing') return '✅';
  const stage = generation.progressStage;
  if (stage === 'uploading_audio' || stage === 'finalizing') return '💾';
  if (stage === 'generating_audio') return '🎙️';
  return '⏳';
}

export const getGenerationTypeLabel = (generation: Generation): string =>
  generation.generationType === 'voice_change' ? 'Voice Change' : 'Text to Speech';

export const shouldUseExpandedText = (text: string): boolean => text.trim().length > LONG_TEXT_LIMIT;

export type StatusTone = 'error' | 'accent' | 'muted';
export const statusTone = (generation: Generation): StatusTone =>
  generation.status === 'failed' ? 'error' : generation.status === 'processing' ? 'accent' : 'muted';

/** Enabled and busy states of a card's buttons. */
export type CardButtonInput = {
  generation: Generation;
  downloadingId: string | null;
  isDeleting: boolean;
  isAssigning: boolean;
  /** A retry or cancel of this clip is being sent. */
  busy?: boolean;
};

export function cardButtonStates({
  generation,
  downloadingId,
  isDeleting,
  isAssigning,
  busy = false,
}: CardButtonInput) {
  const playable = !!generation.audioUrl && generation.status === 'ready';
  const downloading = downloadingId === generation.id;
  return {
    project: { disabled: isAssigning },
    share: { disabled: !playable },
    download: { disabled: isDeleting || !playable, busy: downloading },
    delete: { disabled: downloading || generation.status === 'processing', busy: isDeleting },
    /** Offered on a failed clip: it is made again in its place. */
    retry: { shown: generation.status === 'failed', busy },
    /** Offered while the clip is being made. */
    cancel: { shown: generation.status === 'processing', busy },
  };
}

export const canPlay = (generation: Generation): boolean =>
  generation.status !== 'failed' && generation.status !== 'processing' && !!generation.audioUrl;

/** The success toast after filing. */
export function filingToast(title: string, projectId: string | null, projects: ReadonlyMap<string, Project>) {
  const project = projectId ? projects.get(projectId) : undefined;
  return project
    ? { title: 'Project updated', message: `${title} was added to ${project.name}.` }
    : { title: 'Removed from project', message: `${title} is no longer assigned to a project.` };
}

export const pickerText = (title: string | null | undefined): string =>
  title != null ? `Choose where "${title}" should live.` : 'Choose a project for this generation.';

/** "Line n" for a clip with a numeric line index. */
export const lineLabel = (generation: Generation): string | null =>
  typeof generation.scriptLineIndex === 'number' ? `Line ${generation.scriptLineIndex + 1}` : null;

const isReadyClip = (item: Generation) => item.status === 'ready' && !!item.audioUrl;

/** A script group can be exported once every line is ready with audio. */
export const isSceneReady = (items: readonly Generation[]): boolean =>
  items.length > 0 && items.every(isReadyClip);

/** The lines that keep a scene from being joined whole, and the ready ones it could be joined from. */
export function sceneLines<T extends Generation>(items: readonly T[]) {
  return {
    ready: items.filter(isReadyClip),
    failed: items.filter((item) => !isReadyClip(item) && item.status !== 'processing'),
    making: items.filter((item) => item.status === 'processing'),
  };
}
