/** Cloud records as screens hold them. Timestamps reach screens as ISO-8601 text. */

export type VoiceVariant = 'CUSTOM' | 'LIBRARY' | 'SYSTEM';
export type PublishMode = 'private' | 'anonymous' | 'named';
export type GenerationStatus = 'processing' | 'ready' | 'failed';
export type ProgressStage =
  'queued' | 'downloading_voice' | 'generating_audio' | 'uploading_audio' | 'finalizing' | 'ready' | 'failed';

export const PROGRESS_STAGES: readonly ProgressStage[] = [
  'queued',
  'downloading_voice',
  'generating_audio',
  'uploading_audio',
  'finalizing',
  'ready',
  'failed',
];

export type UserRecord = {
  uid: string;
  email: string;
  displayName: string;
  tokens: number;
  role: string;
  createdAt: string;
};

export type Voice = {
  id: string;
  userId: string;
  createdByUid: string;
  name: string;
  description: string;
  audioUrl: string;
  externalVoiceId?: string;
  language: string;
  status: GenerationStatus;
  errorMessage: string | null;
  isPublic: boolean;
  publicVisibility: Exclude<PublishMode, 'private'> | null;
  publicDisplayName: string | null;
  publicStatus: string | null;
  publicSubmittedAt?: unknown;
  publicApprovedAt?: unknown;
  category?: string;
  /** Why a community submission was rejected, set by the reviewer; shown to the owner. */
  reviewNote?: string | null;
  createdAt: string;
  variant: VoiceVariant;
};

export type VoiceList = { custom: Voice[]; library: Voice[]; system: Voice[] };

export type Generation = {
  id: string;
  userId: string;
  voiceId: string;
  text: string;
  audioUrl?: string | null;
  generationType: string;
  status: GenerationStatus;
  progressStage: ProgressStage;
  errorMessage?: string | null;
  scriptGroupId?: string | null;
  scriptGroupTitle?: string | null;
  scriptLineIndex?: number | null;
  speakerLabel?: string | null;
  sourceAudioUrl?: string | null;
  projectId?: string | null;
  /** The voice's name when the clip was made, so the clip stays named after the voice is gone. */
  voiceName?: string;
  /** What the clip was asked for with, kept so that it can be made again (absent on older records). */
  language?: string;
  splitSentences?: boolean;
  /** The attempt this one was made to replace (a retried single clip takes that clip's place). */
  retryOf?: string | null;
  createdAt: string;
  updatedAt: string;
};

/** The generation list as held: `inProgress` also counts records hidden behind a ready twin. */
export type GenerationList = { list: Generation[]; inProgress: boolean };

export type Project = {
  id: string;
  userId: string;
  name: string;
  description: string;
  createdAt: string;
  updatedAt: string;
};

export type MobileAppConfig = {
  maintenanceModeEnabled?: boolean;
  maintenanceMessage?: string;
  forceUpdateEnabled?: boolean;
  softUpdateEnabled?: boolean;
  minimumSupportedVersion?: string;
  latestVersion?: string;
  updateMessage?: string;
  softUpdateMessage?: string;
  androidStoreUrl?: string;
};
