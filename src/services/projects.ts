/** The hooks screens bind to for projects. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  assignGenerationsToProject,
  createProject,
  fetchProjects,
  type AssignGenerationsInput,
  type CreateProjectInput,
} from './projectRecords';
import { PROJECTS_STALE_TIME_MS, withNewProject } from './projectRules';
import { QueryKey } from './queryKeys';
import type { Project } from './types';
import { useSignedIn } from './useSignedIn';

export { assignGenerationsToProject, createProject, fetchProjects };
export type { AssignGenerationsInput, CreateProjectInput };

export const useProjects = () => {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: QueryKey.projects,
    queryFn: fetchProjects,
    staleTime: PROJECTS_STALE_TIME_MS,
    enabled: signedIn,
  });
};

export const useCreateProject = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: createProject,
    onSuccess: (project) => {
      queryClient.setQueryData<Project[]>(QueryKey.projects, (held) => withNewProject(held, project));
      void queryClient.invalidateQueries({ queryKey: QueryKey.projects });
    },
  });
};

export const useAssignGenerationsToProject = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: assignGenerationsToProject,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.projects });
      void queryClient.invalidateQueries({ queryKey: QueryKey.generations });
    },
  });
};
