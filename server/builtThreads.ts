/**
 * The file a worker thread starts from. When the stack runs as built JavaScript, scripts/runBuilt.js
 * replaces this module so that it names the thread's own bundle next to the stack's; from these sources
 * (tests, tsx) it is the plain ES module beside the thread's code, which loads that code through tsx.
 */
export type ThreadEntry = 'heavy-thread' | 'audio-thread';

export const threadFile = (_entry: ThreadEntry, sourceShim: string): string => sourceShim;
