/**
 * The service hooks the history screen binds to, as held lists and spies (the services themselves run
 * against the local stack in their own tests). A test file mocks the modules with these:
 *
 *   jest.mock('@/services/generations', () => jest.requireActual('@/test/historyServiceMocks').generationsModule);
 */
import type { Generation, Project, VoiceList } from '@/services/types';

/**
 * `data` may be undefined, so a test can stage a query that is still loading or has failed.
 */
type Query<T> = { data: T | undefined; isLoading: boolean; isError: boolean; isFetching: boolean };

const query = <T>(data: T | undefined): Query<T> => ({
  data,
  isLoading: false,
  isError: false,
  isFetching: false,
});

/**
 * The hooks below look these fields up on each call, so a test may replace a whole field, for
 * example `historyMocks.generations`, and the next render reads it. Replacing a field re-renders
 * nothing by itself.
 */
export const historyMocks = {
  generations: query<Generation[]>([]),
  projects: query<Project[]>([]),
  voices: query<VoiceList>({ system: [], custom: [], library: [] }),
  balance: query<number>(1000),
  pending: { deleting: false, assigning: false, creating: false },
  refetch: { generations: jest.fn(), voices: jest.fn(), projects: jest.fn(), balance: jest.fn() },
  deleteOne: jest.fn(),
  deleteMany: jest.fn(),
  assign: jest.fn(),
  generate: jest.fn(),
  convert: jest.fn(),
  cancel: jest.fn(),
  createProject: jest.fn(),
  renameProject: jest.fn(),
  deleteProject: jest.fn(),
};

/** Empty lists, idle flags and fresh spies that succeed. */
export function resetHistoryMocks(): void {
  historyMocks.generations = query<Generation[]>([]);
  historyMocks.projects = query<Project[]>([]);
  historyMocks.voices = query<VoiceList>({ system: [], custom: [], library: [] });
  historyMocks.balance = query<number>(1000);
  historyMocks.pending = { deleting: false, assigning: false, creating: false };
  // `mockReset` drops recorded calls and any result a test had set, then the spy resolves to an
  // empty object again. The spies themselves stay the same objects.
  Object.values(historyMocks.refetch).forEach((fn) => fn.mockReset().mockResolvedValue({}));
  for (const spy of [
    historyMocks.deleteOne,
    historyMocks.deleteMany,
    historyMocks.assign,
    historyMocks.generate,
    historyMocks.convert,
    historyMocks.renameProject,
    historyMocks.deleteProject,
  ]) {
    spy.mockReset().mockResolvedValue(undefined);
  }
  historyMocks.cancel.mockReset().mockResolvedValue(true);
  // Unlike the other spies this one gets no default result: it returns plain undefined, not a
  // promise, until a test sets one.
  historyMocks.createProject.mockReset();
}

/**
 * Both ways of calling share one spy, so a test counts calls without knowing which the screen
 * used. Callbacks passed to `mutate` are recorded as arguments, but the default spies don't run
 * them.
 */
const mutation = (fn: jest.Mock, pending = false) => ({ mutateAsync: fn, mutate: fn, isPending: pending });

export const generationsModule = {
  // The held list is wrapped in the shape the screen reads: `[]` is truthy and becomes `{ list:
  // [], inProgress: false }`, while undefined stays undefined. The wrapper is a new object on
  // every call, the list inside is not.
  useGenerations: () => ({
    ...historyMocks.generations,
    data: historyMocks.generations.data && { list: historyMocks.generations.data, inProgress: false },
    refetch: historyMocks.refetch.generations,
  }),
  useDeleteGeneration: () => mutation(historyMocks.deleteOne, historyMocks.pending.deleting),
  // No pending flag is passed here, so this mutation reports idle even while `pending.deleting` is
  // true.
  useDeleteGenerations: () => mutation(historyMocks.deleteMany),
  useCreateGeneration: () => mutation(historyMocks.generate),
  useCreateVoiceConversion: () => mutation(historyMocks.convert),
  useCancelGeneration: () => mutation(historyMocks.cancel),
};

export const projectsModule = {
  useProjects: () => ({ ...historyMocks.projects, refetch: historyMocks.refetch.projects }),
  useAssignGenerationsToProject: () => mutation(historyMocks.assign, historyMocks.pending.assigning),
  useCreateProject: () => mutation(historyMocks.createProject, historyMocks.pending.creating),
  useRenameProject: () => mutation(historyMocks.renameProject),
  useDeleteProject: () => mutation(historyMocks.deleteProject),
};

export const voicesModule = {
  useVoices: () => ({ ...historyMocks.voices, refetch: historyMocks.refetch.voices }),
};

export const tokensModule = {
  useTokenBalance: () => ({ ...historyMocks.balance, refetch: historyMocks.refetch.balance }),
};
