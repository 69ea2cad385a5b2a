/*
 * Turns the untyped JSON bodies of the two inference requests into typed values, or into a refusal
 * with an HTTP status and a message. Each parser runs its checks in order and returns the first
 * refusal as it is, so nothing here throws for bad input. Both share the id checks and the storage
 * address check, which parses the address, matches its origin and bucket path, and only then
 * decodes the object name.
 */
import { isXttsLanguage } from './languages';

/** Shapes and checks of the two inference requests; everything here is pure. */

export type GenerateRequest = {
  kind: 'generate';
  generationId: string;
  userId: string;
  text: string;
  speakerAudioUrl: URL;
  language: string;
  splitSentences: boolean;
};

export type ConvertRequest = {
  kind: 'convert';
  generationId: string;
  userId: string;
  sourceAudioUrl: URL;
  /** Absent when the app sent none: the voice's own sample is looked up by `voiceId`. */
  speakerAudioUrl: URL | null;
  /**
   * Empty when the body had none. It is held to the id pattern only if `speakerAudioUrl` is null,
   * so with a sample present it can be any string.
   */
  voiceId: string;
};

export type InferenceRequest = GenerateRequest | ConvertRequest;

export type Refusal = { status: number; error: string };
export type Checked<T> = { ok: true; value: T } | ({ ok: false } & Refusal);

/**
 * Origins are compared with `URL.origin` by equality, so each needs scheme, host and any
 * non-default port, with no trailing slash. The first one is quoted in the refusal message.
 */
export type StorageScope = { origins: string[]; bucket: string };

// Ids end up in document and storage paths, so they may not hold separators or dots-only names.
const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

const refuse = (status: number, error: string): { ok: false } & Refusal => ({ ok: false, status, error });

export function isSafeId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

/**
 * Accepts only download addresses of objects in this project's bucket on the storage origin, so the
 * service can never be pointed at another host or path.
 */
export function checkStorageUrl(value: unknown, field: string, scope: StorageScope): Checked<URL> {
  if (typeof value !== 'string' || value.trim() === '') return refuse(400, `${field} must be a storage download URL`);
  let url: URL;
  try {
    // Parsing comes before the path is looked at because it resolves plain `..` segments:
    // `/o/a/../../x` no longer starts with the prefix. Encoded ones such as `%2F..` stay as they
    // are.
    url = new URL(value.trim());
  } catch {
    return refuse(400, `${field} is not a valid URL`);
  }
  const prefix = `/v0/b/${encodeURIComponent(scope.bucket)}/o/`;
  // A wrong prefix and a bare `/o/` both give an empty string, so one test below refuses both.
  const objectPart = url.pathname.startsWith(prefix) ? url.pathname.slice(prefix.length) : '';
  const allowed =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    !url.username &&
    !url.password &&
    scope.origins.includes(url.origin) &&
    objectPart !== '' &&
    !objectPart.includes('/');
  if (!allowed) return refuse(400, `${field} must point to this project's storage (${scope.origins[0]})`);
  let name: string;
  try {
    // Decoded once, after the check for raw slashes: `voices%2Fu1%2Fa.wav` passes as one segment
    // and becomes `voices/u1/a.wav`. A malformed escape throws here although the URL itself
    // parsed.
    name = decodeURIComponent(objectPart);
  } catch {
    return refuse(400, `${field} is not a valid URL`);
  }
  const unsafe = objectNameFault(name);
  if (unsafe) return refuse(400, `${field} names an invalid object: ${unsafe}`);
  return { ok: true, value: url };
}

/** The shape storage itself holds object names to; `voices%2F..%2Fx` decodes to a `..` segment. */
function objectNameFault(name: string): string | undefined {
  // Bytes, not characters: 513 letters of two bytes each make 1026 and are refused.
  if (Buffer.byteLength(name) > 1024) return 'it is longer than 1024 bytes';
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'it contains control characters';
  if (name.includes('\\')) return 'it contains a backslash';
  // Splitting also catches a leading, trailing or doubled slash, since each leaves an empty
  // segment; `a..b.wav` passes.
  if (name.split('/').some((s) => s === '' || s === '.' || s === '..')) return 'it has an empty, "." or ".." segment';
  return undefined;
}

function checkCommon(body: Record<string, unknown>): Checked<{ generationId: string; userId: string }> {
  if (!isSafeId(body.generation_id)) return refuse(400, 'generation_id must be a generation id');
  // Unlike the generation id, the user id only has to be a non-empty string.
  if (typeof body.user_id !== 'string' || body.user_id === '') return refuse(400, 'user_id is required');
  return { ok: true, value: { generationId: body.generation_id, userId: body.user_id } };
}

export function parseGenerate(body: unknown, scope: StorageScope, maxTextLength: number): Checked<GenerateRequest> {
  if (!isObject(body)) return refuse(400, 'Request body must be a JSON object');
  const common = checkCommon(body);
  if (!common.ok) return common;
  const { text } = body;
  // Trimming serves the blank test alone; the text is measured and passed on with its outer
  // spaces.
  if (typeof text !== 'string' || text.trim() === '') return refuse(400, 'text must not be empty');
  // Lengths are counted in UTF-16 code units, as the app counts them when it charges.
  if (text.length > maxTextLength) return refuse(400, `text is longer than ${maxTextLength} characters`);
  // Only an absent or empty language becomes `en`; null is refused as unsupported. The split flag
  // differs, as `??` turns null into true as well.
  const language = body.language === undefined || body.language === '' ? 'en' : body.language;
  if (typeof language !== 'string' || !isXttsLanguage(language.trim().toLowerCase())) {
    // The value comes from the caller and can be of any type or length, so it is made a string and
    // cut to 20 characters.
    return refuse(400, `Unsupported language: ${String(language).slice(0, 20)}`);
  }
  const split = body.split_sentences ?? true;
  if (typeof split !== 'boolean') return refuse(400, 'split_sentences must be true or false');
  const speaker = checkStorageUrl(body.speaker_audio_url, 'speaker_audio_url', scope);
  if (!speaker.ok) return speaker;
  return {
    ok: true,
    value: {
      kind: 'generate',
      ...common.value,
      text,
      speakerAudioUrl: speaker.value,
      language: language.trim().toLowerCase(),
      splitSentences: split,
    },
  };
}

export function parseConvert(body: unknown, scope: StorageScope): Checked<ConvertRequest> {
  if (!isObject(body)) return refuse(400, 'Request body must be a JSON object');
  const common = checkCommon(body);
  if (!common.ok) return common;
  const source = checkStorageUrl(body.source_audio_url, 'source_audio_url', scope);
  if (!source.ok) return source;
  const voiceId = body.voice_id === undefined ? '' : body.voice_id;
  if (typeof voiceId !== 'string') return refuse(400, 'voice_id must be text');
  let speaker: URL | null = null;
  // Absent, null and empty all mean that no sample was sent; then the voice id must be fit for a
  // lookup. Any other value has to pass the full address check, even if the voice id is good.
  if (body.speaker_audio_url !== undefined && body.speaker_audio_url !== null && body.speaker_audio_url !== '') {
    const checked = checkStorageUrl(body.speaker_audio_url, 'speaker_audio_url', scope);
    if (!checked.ok) return checked;
    speaker = checked.value;
  } else if (!isSafeId(voiceId)) {
    return refuse(400, 'speaker_audio_url or a voice_id is required');
  }
  return {
    ok: true,
    value: { kind: 'convert', ...common.value, sourceAudioUrl: source.value, speakerAudioUrl: speaker, voiceId },
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and arrays too, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
