/**
 * Starts the large-request thread (heavyThread.ts) from the TypeScript sources, through tsx. The built
 * stack starts the thread's own bundle instead (server/builtThreads.ts).
 */
await (await import('tsx/esm/api')).tsImport('./heavyThread.ts', import.meta.url);
