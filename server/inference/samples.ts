/**
 * What the service refuses to speak from: a voice sample or a source recording that cannot be read,
 * or holds no voiced speech. A clip made from one would be a guessed voice (or nothing at all), so it
 * fails with the reason in the words the app shows; the detail goes to the log.
 */
import { DecodeError, InvalidAudioError, NeedsFfmpegError } from './decode';

export type SampleKind = 'voice sample' | 'source recording';

/** The sample cannot serve; the message is for the app's user. */
export class SampleRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SampleRefusal';
  }
}

const WHAT_TO_DO: Record<SampleKind, string> = {
  'voice sample': 'Replace the sample in the voice library (edit the voice), then try again.',
  'source recording': 'Record or pick the recording again.',
};

const NAMED: Record<SampleKind, string> = {
  'voice sample': "The voice's sample",
  'source recording': 'The recording',
};

export const unreadableSample = (kind: SampleKind, error: unknown): SampleRefusal => {
  // The format that needs ffmpeg is already said in plain words, with what to use instead.
  if (error instanceof NeedsFfmpegError) return new SampleRefusal(error.message);
  // A file that lies about its audio (its header, its length) is refused with the problem named.
  if (error instanceof InvalidAudioError) return new SampleRefusal(`${error.message} ${WHAT_TO_DO[kind]}`);
  if (!(error instanceof DecodeError)) return missingSample(kind);
  return new SampleRefusal(
    `${NAMED[kind]} could not be read: it is not audio the service can decode. ${WHAT_TO_DO[kind]}`,
  );
};

export const missingSample = (kind: SampleKind): SampleRefusal =>
  new SampleRefusal(`${NAMED[kind]} could not be downloaded: it may have been deleted. ${WHAT_TO_DO[kind]}`);

export const speechlessSample = (kind: SampleKind): SampleRefusal =>
  new SampleRefusal(`${NAMED[kind]} holds no speech. ${WHAT_TO_DO[kind]}`);
