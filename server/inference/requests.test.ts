/*
 * Checks the pure request parsers by feeding them bodies and addresses that differ from a valid
 * one in a single point. The valid body and the `sample` address are the base, and each refused
 * row spoils one part, so a refusal can be traced to that part. No server or storage runs here:
 * the results are plain values, with status 400 for each refusal.
 */
import { checkStorageUrl, parseConvert, parseGenerate } from './requests';

const scope = { origins: ['http://127.0.0.1:9150'], bucket: 'demo-sonavik.appspot.com' };
/**
 * The object name is one path segment with its slashes written as %2F. The rows below derive from
 * this address by replacing a piece of it, so its port, host and bucket must stay in step with
 * `scope`.
 */
const sample = 'http://127.0.0.1:9150/v0/b/demo-sonavik.appspot.com/o/voices%2Fu1%2F1_voice.wav?alt=media&token=t';

describe('checkStorageUrl', () => {
  // The rows reach different stages of the check. A plain `/a/../../x` is resolved by the URL
  // parser and loses the `/o/` prefix, while `%2F..%2F` survives parsing and is caught only after
  // decoding. The broken escape parses as a URL but makes decodeURIComponent throw. The long name
  // is 513 two-byte letters, 1026 bytes against a limit of 1024, though it has only 513
  // characters.
  it.each([
    ['a download address of this bucket', sample, true],
    ['https when storage speaks http', sample.replace('http:', 'https:'), false],
    ['another host', 'http://169.254.169.254/v0/b/demo-sonavik.appspot.com/o/x', false],
    ['the right host on another port', sample.replace(':9150', ':9151'), false],
    ['localhost for 127.0.0.1', sample.replace('127.0.0.1', 'localhost'), false],
    ['credentials in the address', sample.replace('http://', 'http://a:b@'), false],
    ['another bucket', sample.replace('demo-sonavik.appspot.com', 'other.appspot.com'), false],
    ['an emulator API path', 'http://127.0.0.1:9150/v1/projects/demo-sonavik/databases/(default)/documents:commit', false],
    ['a path escaping the object segment', 'http://127.0.0.1:9150/v0/b/demo-sonavik.appspot.com/o/a/../../x', false],
    ['the bucket listing', 'http://127.0.0.1:9150/v0/b/demo-sonavik.appspot.com/o/', false],
    ['an encoded ".." segment', 'http://127.0.0.1:9150/v0/b/demo-sonavik.appspot.com/o/voices%2F..%2F..%2Fx', false],
    ['an encoded "." segment', 'http://127.0.0.1:9150/v0/b/demo-sonavik.appspot.com/o/voices%2F.%2Fx', false],
    ['an encoded empty segment', 'http://127.0.0.1:9150/v0/b/demo-sonavik.appspot.com/o/voices%2F%2Fx', false],
    ['an encoded leading slash', 'http://127.0.0.1:9150/v0/b/demo-sonavik.appspot.com/o/%2Fvoices%2Fx', false],
    ['an encoded backslash', 'http://127.0.0.1:9150/v0/b/demo-sonavik.appspot.com/o/voices%5C..%5Cx', false],
    ['an encoded control character', 'http://127.0.0.1:9150/v0/b/demo-sonavik.appspot.com/o/voices%2Fa%0Ab', false],
    ['a name over 1024 bytes', `http://127.0.0.1:9150/v0/b/demo-sonavik.appspot.com/o/${'%C3%A9'.repeat(513)}`, false],
    ['dots inside a segment', 'http://127.0.0.1:9150/v0/b/demo-sonavik.appspot.com/o/voices%2Fu1%2Fa..b.wav', true],
    ['a broken escape', 'http://127.0.0.1:9150/v0/b/demo-sonavik.appspot.com/o/%E0%A4%A', false],
    ['a file address', 'file:///etc/passwd', false],
    ['not an address', 'voices/u1/1_voice.wav', false],
    ['a number', 42, false],
  ])('%s', (_name, value, ok) => {
    const checked = checkStorageUrl(value, 'speaker_audio_url', scope);
    expect(checked.ok).toBe(ok);
    // The test on `ok` also narrows the union type, without which `status` could not be read.
    if (!checked.ok) expect(checked.status).toBe(400);
  });
});

describe('parseGenerate', () => {
  const valid = {
    generation_id: 'gen_1700000000000',
    user_id: 'u1',
    text: 'Hello world',
    speaker_audio_url: sample,
    language: 'en',
    split_sentences: false,
  };

  it('accepts the app request and defaults language and sentence splitting', () => {
    // An empty language falls back to `en` just as an absent one does, and an undefined split flag
    // becomes true.
    const checked = parseGenerate({ ...valid, language: '', split_sentences: undefined }, scope, 5000);
    expect(checked).toMatchObject({ ok: true, value: { language: 'en', splitSentences: true, text: 'Hello world' } });
    // Codes are lowercased before the lookup, and the lowercased form is what the caller receives.
    expect(parseGenerate({ ...valid, language: 'zh-CN' }, scope, 5000)).toMatchObject({ value: { language: 'zh-cn' } });
  });

  it('counts the length limit in UTF-16 units', () => {
    // 2500 emoji are 5000 UTF-16 units: exactly at the limit.
    expect(parseGenerate({ ...valid, text: '😀'.repeat(2500) }, scope, 5000).ok).toBe(true);
    expect(parseGenerate({ ...valid, text: '😀'.repeat(2500) + 'a' }, scope, 5000)).toMatchObject({ status: 400 });
  });

  // The pattern names the field at fault. Checks run in a fixed order and stop at the first
  // failure, so matching the message proves that the row failed for its own reason and not for an
  // earlier one.
  it.each([
    ['a body that is not an object', ['x'], /JSON object/],
    ['a generation id with a slash', { ...valid, generation_id: 'gen_1/../../users/u2' }, /generation_id/],
    ['a missing user id', { ...valid, user_id: undefined }, /user_id/],
    ['blank text', { ...valid, text: ' \n ' }, /text/],
    ['text that is not a string', { ...valid, text: 5 }, /text/],
    ['an unknown language', { ...valid, language: 'gu' }, /language/],
    ['a language that is not a string', { ...valid, language: ['en'] }, /language/],
    ['a split flag that is not boolean', { ...valid, split_sentences: 'yes' }, /split_sentences/],
    ['a speaker sample on another host', { ...valid, speaker_audio_url: 'http://example.com/a.wav' }, /storage/],
  ])('refuses %s with 400', (_name, body, message) => {
    const checked = parseGenerate(body, scope, 5000);
    expect(checked).toMatchObject({ ok: false, status: 400 });
    if (!checked.ok) expect(checked.error).toMatch(message);
  });
});

describe('parseConvert', () => {
  const valid = {
    generation_id: 'gen_1',
    user_id: 'u1',
    source_audio_url: sample.replace('voices%2Fu1%2F1_voice.wav', 'voice-changer-source%2Fu1%2F1_source.m4a'),
    speaker_audio_url: sample,
    voice_id: 'voice_1',
  };

  it('accepts an empty speaker sample when a voice id can stand for it', () => {
    // An empty string counts as no sample and comes out as null, which is accepted only because
    // `voice_1` matches the id pattern.
    expect(parseConvert({ ...valid, speaker_audio_url: '' }, scope)).toMatchObject({
      ok: true,
      value: { speakerAudioUrl: null, voiceId: 'voice_1' },
    });
  });

  // The id `../x` is refused here because the sample is empty and the id would have to stand for
  // it. The number 7 is refused even though a valid sample is present, since the type is checked
  // first.
  it.each([
    ['a source outside storage', { ...valid, source_audio_url: 'http://10.0.0.1/x' }],
    ['no sample and no usable voice id', { ...valid, speaker_audio_url: '', voice_id: '../x' }],
    ['a voice id that is not text', { ...valid, voice_id: 7 }],
  ])('refuses %s with 400', (_name, body) => {
    expect(parseConvert(body, scope)).toMatchObject({ ok: false, status: 400 });
  });
});
