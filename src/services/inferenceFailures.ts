/**
 * What the user reads when a request to the inference service fails: one plain sentence for each way it
 * can fail, never a status code or a response body. The service's own reason goes to the log only.
 */
import { errorMessage } from './failures';

export type InferenceFailureKind = 'refused' | 'server' | 'network' | 'timeout' | 'unreadable';

/** A failed inference request; `status` is the HTTP status when the service answered. */
export class InferenceFailure extends Error {
  constructor(
    message: string,
    readonly kind: InferenceFailureKind,
    readonly status: number | null = null,
    /** The service's own words, for the log. */
    readonly reason = '',
  ) {
    super(message);
    this.name = 'InferenceFailure';
  }

  /** Only a failure that may pass by itself is worth one more attempt: a refusal never is. */
  get retryable(): boolean {
    return this.kind === 'network' || this.kind === 'server';
  }
}

/** The `error` text of a JSON answer such as {"error":"text is longer than 5000 characters"}, or the body. */
export function answerReason(body: string): string {
  try {
    const parsed = JSON.parse(body) as { error?: unknown; message?: unknown };
    if (typeof parsed?.error === 'string') return parsed.error;
    if (typeof parsed?.message === 'string') return parsed.message;
  } catch {
    // Not JSON: the body itself.
  }
  return body.slice(0, 300);
}

const BAD_REQUESTS: [RegExp, (match: RegExpExecArray) => string][] = [
  [
    /text is longer than (\d+)/i,
    (m) => `This text is longer than the ${Number(m[1]).toLocaleString()} characters one clip can take.`,
  ],
  [/text must not be empty/i, () => 'There is no text to speak.'],
  [/unsupported language/i, () => 'The speech service does not speak the chosen language.'],
  [
    /speaker_audio_url|sample/i,
    () => "The voice's sample could not be used. Choose the voice again, or another one.",
  ],
  [/source_audio_url/i, () => 'The recording could not be used. Record or pick it again.'],
];

/** A sentence for people: a capital, words, an end; no braces, codes or paths. */
const USER_SENTENCE = /^[A-Z][^{}<>\\]{10,300}[.!]$/;

/** The sentence for an answer outside 2xx; `reason` is what the service said. */
export function refusalMessage(status: number, reason: string): string {
  if (status === 400) {
    for (const [pattern, message] of BAD_REQUESTS) {
      const match = pattern.exec(reason);
      if (match) return message(match);
    }
    return 'The speech service could not use this request.';
  }
  if (status === 401) return 'Your sign-in has expired. Sign in again, then try once more.';
  if (status === 402) {
    return /^not enough tokens/i.test(reason) && reason.length < 200
      ? reason
      : 'Not enough tokens for this clip.';
  }
  if (status === 403)
    return 'The speech service did not accept this clip for your account. Sign in again, then try once more.';
  if (status === 404) return "The speech service was not found at its address. Check the app's settings.";
  if (status === 409) return 'This clip was already sent to the speech service.';
  if (status === 413) return 'This request is too large for the speech service.';
  // A sample or recording the service could not use: its reason is written for the user, and says
  // what to do (replace the voice's sample, record again).
  if (status === 422 && USER_SENTENCE.test(reason)) return reason;
  if (status === 422) return "The speech service could not use the voice's sample or the recording.";
  if (status === 429) return 'The speech service is busy with other clips. Try again in a minute.';
  if (status < 500) return 'The speech service refused this request.';
  return 'The speech service is not working right now. Try again in a few minutes.';
}

export const refusal = (status: number, body: string): InferenceFailure => {
  const reason = answerReason(body);
  return new InferenceFailure(
    refusalMessage(status, reason),
    status < 500 ? 'refused' : 'server',
    status,
    reason,
  );
};

export const unreachable = (error: unknown): InferenceFailure =>
  new InferenceFailure(
    'Could not reach the speech service. Check your connection and try again.',
    'network',
    null,
    errorMessage(error) ?? '',
  );

export const noAnswer = (seconds: number): InferenceFailure =>
  new InferenceFailure(
    `The speech service did not answer within ${seconds >= 60 ? `${Math.round(seconds / 60)} minutes` : `${seconds} s`}.`,
    'timeout',
  );

export const unreadable = (body: string): InferenceFailure =>
  new InferenceFailure(
    'The speech service sent an answer the app could not read.',
    'unreadable',
    null,
    body.slice(0, 300),
  );

export const isRetryable = (error: unknown): boolean => error instanceof InferenceFailure && error.retryable;
