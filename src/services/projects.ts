/** The hooks screens bind to for projects; the account comes from the session. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useAuth } from '@/session/useAuth';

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

export { assignGenerationsToProject, createProject, fetchProjects };
export type { AssignGenerationsInput, CreateProjectInput };

export const useProjects = () => {
  const { user, isLoading } = useAuth();
  return useQuery({
    queryKey: QueryKey.projects,
    queryFn: () => fetchProjects(user),
    staleTime: PROJECTS_STALE_TIME_MS,
    enabled: !isLoading && !!user,
  });
};

export const useCreateProject = () => {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: CreateProjectInput) => createProject(input, { account: user }),
    onSuccess: (project) => {
      queryClient.setQueryData<Project[]>(QueryKey.projects, (held) => withNewProject(held, project));
      void queryClient.invalidateQueries({ queryKey: QueryKey.projects });
    },
  });
};

export const useAssignGenerationsToProject = () => {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: AssignGenerationsInput) => assignGenerationsToProject(input, { account: user }),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.projects });
      void queryClient.invalidateQueries({ queryKey: QueryKey.generations });
    },
  });
};
