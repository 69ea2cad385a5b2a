/** The only place query keys are spelled. */
export const QueryKey = {
  voices: ['voices', 'getAll'],
  generations: ['generations', 'getAll'],
  projects: ['projects', 'getAll'],
  tokenBalance: ['tokens', 'balance'],
} as const;
