/** What the project screens derive from the cached lists. Pure: no React Native, no '@/' imports. */
import type { Generation, Project, VoiceList } from '../../services/types';

export const PREVIEW_LIMIT = 220;

export type ProjectSummary = Project & { generationCount: number; latestGenerationAt: string | null };

/** Per project: how many generations it holds and when the newest of them was made. */
export function summarizeProjects(
  projects: readonly Project[],
  generations: readonly Generation[],
): ProjectSummary[] {
  const counts = new Map<string, number>();
  const latest = new Map<string, string>();
  // Generations arrive newest first, so the first one met for a project is its latest.
  for (const generation of generations) {
    const id = generation.projectId;
    if (!id) continue;
    counts.set(id, (counts.get(id) ?? 0) + 1);
    if (!latest.has(id)) latest.set(id, generation.createdAt);
  }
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

export type ProjectGeneration = Generation & { voiceName: string };

/** The project's generations, newest first, named from the user's own and the system voices only. */
export function projectGenerations(
  projectId: string,
  generations: readonly Generation[],
  voices: Partial<VoiceList> | undefined,
): ProjectGeneration[] {
  const names = new Map<string, string>();
  for (const voice of [...(voices?.custom ?? []), ...(voices?.system ?? [])]) {
    if (!names.has(voice.id)) names.set(voice.id, voice.name);
  }
  return generations
    .filter((generation) => generation.projectId === projectId)
    .map((generation) => ({
      ...generation,
      text: typeof generation.text === 'string' ? generation.text : '',
      voiceName: names.get(generation.voiceId) || generation.voiceName || 'Unknown voice',
    }))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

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
