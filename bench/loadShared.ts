/** What the load benchmark's processes pass each other, and the record shape they store. */
export type StackInfo = {
  emulatorUrl: string;
  port: number;
  inferenceUrl: string;
  projectId: string;
  bucket: string;
  adminToken: string;
  /** Emulator processes. */
  workers: number;
};

export type LoadClientsConfig = {
  stack: StackInfo;
  worker: number;
  users: number;
  generators: number;
  generationsPerUser: number;
  pollMs: number;
  seconds: number;
  /** Reads started this long after "go" are counted apart, as the warm-up. */
  warmupMs: number;
  /** Poll with the app's query as the SDK sends it, but read the answer's bytes without the SDK. */
  wire?: boolean;
};

export type LoadClientsResult = {
  latencies: number[];
  warmup: number[];
  errors: string[];
  started: number;
  finished: number;
  /** Milliseconds from a clip's start (record written) to its record seen ready, for each ready clip. */
  clips: number[];
  /** When (epoch ms) each counted read, each ready clip and each error started: runs told apart by time. */
  readsAt: number[];
  clipsAt: number[];
  errorsAt: number[];
  uids: string[];
};

export const generationRecord = (id: string, userId: string, ms: number) => ({
  id,
  userId,
  voiceId: 'voice_1',
  text: 'The quick brown fox jumps over the lazy dog. '.repeat(2),
  audioUrl: `http://127.0.0.1/v0/b/bucket/o/generated%2F${userId}%2F${id}.wav?alt=media&token=t`,
  generationType: 'tts',
  status: 'ready',
  progressStage: 'ready',
  errorMessage: null,
  scriptGroupId: null,
  scriptGroupTitle: null,
  scriptLineIndex: null,
  speakerLabel: null,
  sourceAudioUrl: null,
  createdAt: new Date(ms),
  updatedAt: new Date(ms),
});
