/**
 * The worker's file when the stack runs as built JavaScript (scripts/runBuilt.js replaces this module
 * with the bundle's own worker next to it); null when it runs from these sources (tests, tsx).
 */
export const builtWorker: string | null = null;
