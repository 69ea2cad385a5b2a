/** Records for history tests and the benchmark. */
import type { Generation, Project } from '@/services/types';

/**
 * Shared by generations and projects and never reset, so default ids don't repeat, but their
 * numbers depend on what was made earlier.
 */
let counter = 0;

/**
 * Overrides are spread last and win over the defaults. The default times follow the counter:
 * record 1 is stamped one second after midnight UTC on 1 January 2026.
 */
export function makeGeneration(overrides: Partial<Generation> = {}): Generation {
  counter += 1;
  return {
    id: `gen_${counter}`,
    userId: 'user_1',
    voiceId: 'voice_1',
    text: `Clip number ${counter}`,
    audioUrl: `https://storage.local/gen_${counter}.wav`,
    generationType: 'tts',
    status: 'ready',
    progressStage: 'ready',
    errorMessage: null,
    scriptGroupId: null,
    scriptGroupTitle: null,
    scriptLineIndex: null,
    speakerLabel: null,
    projectId: null,
    voiceName: 'Stored Voice',
    createdAt: new Date(Date.UTC(2026, 0, 1) + counter * 1000).toISOString(),
    updatedAt: new Date(Date.UTC(2026, 0, 1) + counter * 1000).toISOString(),
    ...overrides,
  };
}

export function makeProject(overrides: Partial<Project> = {}): Project {
  counter += 1;
  return {
    id: `project_${counter}`,
    userId: 'user_1',
    name: `Project ${counter}`,
    description: '',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-02T00:00:00.000Z',
    ...overrides,
  };
}

/** A history of `groups` script groups of `perGroup` clips plus `singles` single clips, newest first. */
export function makeHistory(groups: number, perGroup: number, singles: number): Generation[] {
  const list: Generation[] = [];
  const base = Date.UTC(2026, 0, 1);
  // Restarts at 0 on each call, so `createdAt` doesn't depend on earlier records; ids repeat
  // between calls too.
  let t = 0;
  for (let g = 0; g < groups; g += 1) {
    for (let line = 0; line < perGroup; line += 1) {
      t += 1;
      list.push(
        makeGeneration({
          id: `gen_g${g}_${line}`,
          scriptGroupId: `script_group_${g}`,
          scriptGroupTitle: `Script ${g}`,
          scriptLineIndex: line,
          speakerLabel: `Speaker ${line}`,
          createdAt: new Date(base + t * 1000).toISOString(),
        }),
      );
    }
  }
  for (let s = 0; s < singles; s += 1) {
    t += 1;
    list.push(makeGeneration({ id: `gen_s${s}`, createdAt: new Date(base + t * 1000).toISOString() }));
  }
  // Records are built oldest first, then turned round. With 1 group of 2 and 1 single, the times
  // are 1, 2 and 3 s, and the result is `gen_s0`, `gen_g0_1`, `gen_g0_0`.
  return list.reverse();
}
