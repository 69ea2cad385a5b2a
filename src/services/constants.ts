/**
 * Fixes the data collections' names and one document id.
 */
export const Collections = {
  users: 'users',
  voices: 'voices',
  generations: 'generations',
  projects: 'projects',
  appConfig: 'app_config',
} as const;

export const APP_CONFIG_DOC_ID = 'mobile';
