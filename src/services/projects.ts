/** The hooks screens bind to for projects. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  assignGenerationsToProject,
  createProject,
  deleteProject,
  fetchProjects,
  renameProject,
  type AssignGenerationsInput,
  type CreateProjectInput,
  type RenameProjectInput,
} from './projectRecords';
import { PROJECTS_STALE_TIME_MS, withNewProject } from './projectRules';
import { QueryKey } from './queryKeys';
import type { Project } from './types';
import { useSignedIn } from './useSignedIn';

/**
 * Passed on so that callers can import the plain functions and their inputs from the same place as
 * the hooks.
 */
export { assignGenerationsToProject, createProject, deleteProject, fetchProjects, renameProject };
export type { AssignGenerationsInput, CreateProjectInput, RenameProjectInput };

/**
 * The query waits for a sign-in, because `fetchProjects` throws when there is no account.
 */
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
      // Works without a loaded list too: an undefined `held` becomes a list of just the new
      // project.
      queryClient.setQueryData<Project[]>(QueryKey.projects, (held) => withNewProject(held, project));
      // Not awaited, so the mutation settles without waiting for the list to be read again. That
      // read replaces the device's times with the server's.
      void queryClient.invalidateQueries({ queryKey: QueryKey.projects });
    },
  });
};

export const useAssignGenerationsToProject = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: assignGenerationsToProject,
    // Filing writes `projectId` on the clips and renews the project, so both lists change.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.projects });
      void queryClient.invalidateQueries({ queryKey: QueryKey.generations });
    },
  });
};

export const useRenameProject = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: renameProject,
    // The held list keeps the old name until the new read arrives.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.projects });
    },
  });
};

export const useDeleteProject = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: deleteProject,
    // Deleting also clears `projectId` on the project's clips, hence the generations list below.
    // The id comes from the mutation's input, as the call itself returns nothing.
    onSuccess: (_nothing, { id }) => {
      // Gone at once, so a screen showing it does not flash "Project not found" before the read.
      queryClient.setQueryData<Project[]>(QueryKey.projects, (held) => held?.filter((p) => p.id !== id));
      void queryClient.invalidateQueries({ queryKey: QueryKey.projects });
      void queryClient.invalidateQueries({ queryKey: QueryKey.generations });
    },
  });
};
