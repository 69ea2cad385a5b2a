/** Pure rules of the project list. No SDK or React Native import. */
import type { StoredDoc } from './generationRules';
import { toIsoOrNow } from './timestamps';
import type { Project } from './types';

export const PROJECTS_STALE_TIME_MS = 30_000;

export const deriveProject = ({ id, data }: StoredDoc, nowMs: number): Project => {
  const now = new Date(nowMs);
  return {
    ...data,
    id,
    createdAt: toIsoOrNow(data.createdAt, now),
    updatedAt: toIsoOrNow(data.updatedAt, now),
  } as Project;
};

/** Most recently updated first. */
export const sortProjects = (projects: Project[]): Project[] =>
  [...projects].sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));

export const deriveProjectList = (docs: StoredDoc[], nowMs: number): Project[] =>
  sortProjects(docs.map((d) => deriveProject(d, nowMs)));

/** Cache update after a creation: the new project shows at once, before the list is read again. */
export const withNewProject = (held: Project[] | undefined, project: Project): Project[] =>
  sortProjects([project, ...(held ?? []).filter((p) => p.id !== project.id)]);
