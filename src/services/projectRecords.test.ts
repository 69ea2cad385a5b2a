/*
 * Runs the project records and their hooks against an emulated backend, reading the stored
 * documents back through the admin side to see what was really written. The first group calls the
 * record functions directly and compares documents before and after; the second renders the
 * mutation hooks with a query client of their own and looks at the cache they leave behind. Tests
 * that compare writes rely on `setUp` for a known starting state.
 */
import { renderHook, act } from '@testing-library/react-native';

import { listCollection, setDocument, type AdminDoc } from '../../server/emulator/admin';
import { assignGenerationsToProject, createProject, fetchProjects } from './projectRecords';
import { useAssignGenerationsToProject, useCreateProject } from './projects';
import { QueryKey } from './queryKeys';
import { createServiceQueryClient, hookWrapper, setUpServiceStack } from '@/test/serviceHarness';
import type { Project } from './types';

const stack = setUpServiceStack();

/** A signed-in user with projects P (older) and Q (newer) and three generations in no project. */
const setUp = async () => {
  const user = await stack.signUp();
  // P must be created before Q: the server stamps each `updatedAt`, so this order is what puts Q
  // first in the list until something renews P.
  const p = await createProject({ name: 'P' });
  const q = await createProject({ name: 'Q' });
  // The letter keeps the ids apart even when the three fall in the same millisecond.
  const gens = ['a', 'b', 'c'].map((s) => `gen_${Date.now()}_${s}`);
  for (const id of gens) {
    // Written through the admin side with `updatedAt` fixed at two seconds after the epoch, so a
    // write that renewed it could not go unnoticed.
    await setDocument(stack.admin, `generations/${id}`, {
      id,
      userId: user.uid,
      voiceId: 'v',
      text: id,
      generationType: 'tts',
      status: 'ready',
      audioUrl: 'http://127.0.0.1/a.wav',
      createdAt: new Date(),
      updatedAt: new Date(2_000),
    });
  }
  return { user, p, q, gens };
};

/**
 * The user's projects and generations in one map by document id. Filtering by `userId` keeps
 * records of other tests' users out, and each entry's `updateTime` shows whether a document was
 * written at all, even with equal fields.
 */
const docsOf = async (uid: string) => {
  const all = [
    ...(await listCollection(stack.admin, 'projects')),
    ...(await listCollection(stack.admin, 'generations')),
  ];
  return new Map<string, AdminDoc>(all.filter((d) => d.data.userId === uid).map((d) => [d.id, d]));
};

describe('projects', () => {
  it('creates a trimmed project with an empty description', async () => {
    const user = await stack.signUp();
    const project = await createProject({ name: '  Podcast  ', description: undefined });
    expect(project).toMatchObject({ name: 'Podcast', description: '', userId: user.uid });
    expect(project.id).toMatch(/^project_\d+_[a-z0-9]{10}$/);
    // The times are matched loosely because `createProject` returns the device clock while the
    // list returns the server's stamp.
    expect(await fetchProjects()).toEqual([
      { ...project, createdAt: expect.any(String), updatedAt: expect.any(String) },
    ]);
  });

  it('files three generations into P, which moves P to the top; generations keep their updatedAt', async () => {
    const { user, p, q, gens } = await setUp();
    expect((await fetchProjects()).map((x) => x.id)).toEqual([q.id, p.id]);

    await assignGenerationsToProject({ generationIds: gens, projectId: p.id });

    // Filing stamps P with the server's time, later than Q's creation, so the order turns round.
    expect((await fetchProjects()).map((x) => x.id)).toEqual([p.id, q.id]);
    const docs = await docsOf(user.uid);
    for (const id of gens)
      expect(docs.get(id)!.data).toMatchObject({ projectId: p.id, updatedAt: new Date(2_000) });
  });

  // An empty string counts as no project: it is stored as null, and being falsy it also skips the
  // update that would renew a project.
  it.each([null, ''])('takes generations out with %j and touches no project', async (projectId) => {
    const { user, p, gens } = await setUp();
    await assignGenerationsToProject({ generationIds: gens, projectId: p.id });
    const before = await docsOf(user.uid);

    await assignGenerationsToProject({ generationIds: gens, projectId });

    const after = await docsOf(user.uid);
    for (const id of gens) expect(after.get(id)!.data.projectId).toBeNull();
    for (const [id, doc] of before) {
      // Generations are left out of this comparison, since taking them out of the project does
      // write them.
      if (id.startsWith('project_')) expect(after.get(id)!.updateTime).toBe(doc.updateTime);
    }
  });

  // An update of a document that does not exist fails the whole commit, so the valid generation
  // and the renewal of P are dropped with it.
  it('applies nothing of a batch that names a missing generation', async () => {
    const { user, p, gens } = await setUp();
    const before = await docsOf(user.uid);
    await expect(
      assignGenerationsToProject({ generationIds: [gens[0], 'gen_missing'], projectId: p.id }),
    ).rejects.toThrow();
    const after = await docsOf(user.uid);
    expect([...after].map(([id, d]) => [id, d.updateTime])).toEqual(
      [...before].map(([id, d]) => [id, d.updateTime]),
    );
  });

  // Filing is tried with no ids on purpose: the account check comes before the early return for an
  // empty selection, so even a call with nothing to write fails when signed out.
  it.each([
    ['listing', () => fetchProjects()],
    ['creating', () => createProject({ name: 'X' })],
    ['filing', () => assignGenerationsToProject({ generationIds: [], projectId: null })],
  ])('fails %s with "Not authenticated" when nobody is signed in', async (_name, run) => {
    await stack.signOut();
    await expect(run()).rejects.toThrow('Not authenticated');
  });
});

describe('project hooks', () => {
  it('shows a new project first at once, then reads the list again', async () => {
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    const older: Project = {
      id: 'project_1',
      userId: user.uid,
      name: 'Old',
      description: '',
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-01-01T00:00:00.000Z',
    };
    // No list query is mounted here, so invalidating marks this entry without fetching; the held
    // list and its flag can both be read afterwards.
    client.setQueryData(QueryKey.projects, [older]);
    const { result } = renderHook(() => useCreateProject(), { wrapper: hookWrapper(client, { user }) });

    const created = await act(() => result.current.mutateAsync({ name: 'New' }));

    expect(client.getQueryData<Project[]>(QueryKey.projects)!.map((x) => x.id)).toEqual([
      created.id,
      older.id,
    ]);
    expect(client.getQueryState(QueryKey.projects)!.isInvalidated).toBe(true);
  });

  it('files an empty selection without writing, and still marks both lists out of date', async () => {
    const { user } = await setUp();
    const before = await docsOf(user.uid);
    const client = createServiceQueryClient();
    // Both entries must exist beforehand, because invalidation marks only queries the cache
    // already holds.
    client.setQueryData(QueryKey.projects, []);
    client.setQueryData(QueryKey.generations, []);
    const { result } = renderHook(() => useAssignGenerationsToProject(), {
      wrapper: hookWrapper(client, { user }),
    });

    // No project with this id was stored. The call succeeds because an empty selection returns
    // before a batch is built.
    await act(() => result.current.mutateAsync({ generationIds: [], projectId: 'project_1' }));

    const after = await docsOf(user.uid);
    expect([...after].map(([id, d]) => [id, d.updateTime])).toEqual(
      [...before].map(([id, d]) => [id, d.updateTime]),
    );
    expect(client.getQueryState(QueryKey.projects)!.isInvalidated).toBe(true);
    expect(client.getQueryState(QueryKey.generations)!.isInvalidated).toBe(true);
  });
});
