/** Record ids: a prefix and the device clock in whole milliseconds. */
export const makeVoiceId = (ms: number = Date.now()) => `voice_${ms}`;
export const makeGenerationId = (ms: number = Date.now()) => `gen_${ms}`;
export const makeProjectId = (ms: number = Date.now()) => `project_${ms}`;
