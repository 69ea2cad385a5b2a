/** What the project screens derive from the cached lists. Pure: no React Native, no '@/' imports. */
import type { Generation, Project, VoiceList } from '../../services/types';
import { voiceNameLookup } from '../../services/voiceNames';
import {
  buildHistoryEntries,
  toDisplayGenerations,
  type DisplayGeneration,
  type HistoryEntry,
} from '../history/historyRules';

export const PREVIEW_LIMIT = 220;

export type ProjectSummary = Project & { generationCount: number; latestGenerationAt: string | null };

/** The clips a project shows: attempts at one clip count once, as on the history. */
const clipsOf = (entries: readonly HistoryEntry[]): DisplayGeneration[] =>
  entries.flatMap((entry) => (entry.type === 'group' ? entry.items : [entry.generation]));

/** Per project: how many clips it holds and when the newest generation in it was made. */
export function summarizeProjects(
  projects: readonly Project[],
  generations: readonly Generation[],
): ProjectSummary[] {
  const filed = new Map<string, Generation[]>();
  const latest = new Map<string, string>();
  // Generations arrive newest first, so the first one met for a project is its latest.
  for (const generation of generations) {
    const id = generation.projectId;
    if (!id) continue;
    const list = filed.get(id);
    if (list) list.push(generation);
    else filed.set(id, [generation]);
    if (!latest.has(id)) latest.set(id, generation.createdAt);
  }
  const counts = new Map(
    [...filed].map(([id, list]) => [
      id,
      clipsOf(buildHistoryEntries(toDisplayGenerations(list, new Map()))).length,
    ]),
  );
  return projects.map((project) => ({
    ...project,
    generationCount: counts.get(project.id) ?? 0,
    latestGenerationAt: latest.get(project.id) ?? null,
  }));
}

export const generationCountLine = (count: number): string =>
  count === 1 ? '1 generation' : `${count} generations`;

export const detailCountLine = (count: number): string => `${generationCountLine(count)} in this project`;

/** The create form: name trimmed, a blank description sent as none. */
export function createProjectInput(name: string, description: string) {
  const trimmedName = name.trim();
  if (!trimmedName) return null;
  const trimmedDescription = description.trim();
  return trimmedDescription ? { name: trimmedName, description: trimmedDescription } : { name: trimmedName };
}

export type ProjectGeneration = DisplayGeneration;

/**
 * The project's clips as the history shows them: newest first, a script's lines together in line order
 * (under the script's title), every voice named as on every other screen.
 */
export function projectEntries(
  projectId: string,
  generations: readonly Generation[],
  voices: Partial<VoiceList> | undefined,
): HistoryEntry[] {
  const filed = generations.filter((generation) => generation.projectId === projectId);
  return buildHistoryEntries(toDisplayGenerations(filed, voiceNameLookup(voices)));
}

export const entryClipCount = (entries: readonly HistoryEntry[]): number => clipsOf(entries).length;

export type DetailStatus =
  { kind: 'player'; uri: string } | { kind: 'error'; text: string } | { kind: 'muted'; text: string };

export function detailStatus(generation: Generation): DetailStatus {
  if (generation.audioUrl && generation.status === 'ready')
    return { kind: 'player', uri: generation.audioUrl };
  if (generation.status === 'failed')
    return { kind: 'error', text: generation.errorMessage || 'Generation failed' };
  if (generation.status === 'processing') return { kind: 'muted', text: 'Processing audio...' };
  return { kind: 'muted', text: 'Audio unavailable' };
}

export const deleteProjectMessage = (name: string): string =>
  `This will delete the project "${name}". Its clips stay in your history, outside any project.`;

/** The project list could not be read: said in place of "No projects yet" or "Project not found". */
export const PROJECT_LOAD_FAILED = {
  title: 'Your projects could not be loaded',
  message: 'Check your connection, then try again.',
};

/** The clips could not be read: the counts and the list of a project are not known. */
export const PROJECT_CLIPS_LOAD_FAILED = {
  title: 'Clips could not be loaded',
  message: 'What is shown may be out of date. Check your connection, then try again.',
};

export const PROJECT_NOT_CREATED = {
  type: 'error' as const,
  text1: 'Project not created',
  text2: 'Check your connection, then try again. What you typed is kept.',
};

/** The rename form: a trimmed name is required, a blank description is stored empty. */
export function renameProjectInput(name: string, description: string) {
  const trimmed = name.trim();
  return trimmed ? { name: trimmed, description: description.trim() } : null;
}
