/*
 * Exercises the speech path end to end: text is split and spoken, and the resulting audio is
 * measured for length and median pitch instead of being compared with stored recordings. The tools
 * found at load time decide which engine runs and whether the engine suite is skipped. Synthesized
 * clips then serve as input for the voice conversion and decoding tests, so a synthesis fault can
 * surface there too. Tests share a context that is rebuilt around a fresh temporary directory
 * before each one.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { convertVoice } from './convert';
import { decodeAudio, DecodeError, sniffContainer } from './decode';
import { XTTS_LANGUAGES } from './languages';
import { centsBetween, estimateMedianPitch } from './pitch';
import { espeakVoiceFor, splitIntoSentences, synthesizeSpeech, type EngineContext } from './speech';
import { detectTools, findExecutable, NO_TOOLS, runTool, speechEngineOf, systemToolsHidden, wasmEspeakInstalled } from './tools';
import { durationSeconds, encodeWav } from './wav';

// Jest's default of five seconds is too tight for tests that run real engines; one of them speaks
// all 17 languages in a single test.
jest.setTimeout(60_000);

// Runs twice in CI: with the system programs, and with SONAVIK_HIDE_SYSTEM_TOOLS=1 (the WebAssembly engines).
const tools = detectTools();
/**
 * Settled while the module loads, because Jest chooses between describe and describe.skip during
 * collection, before any hook has run.
 */
const engine = speechEngineOf(tools);
if (engine === 'fallback') console.warn('Skipping engine tests: neither espeak-ng nor its WebAssembly build can run');
const withEngine = engine === 'fallback' ? describe.skip : describe;
// Fixtures in other formats are made by the real programs, even while the engine under test does without.
const ffmpeg = findExecutable('ffmpeg');

/**
 * Assigned in beforeEach, so read these only inside test bodies; in an it.each table or directly
 * in a describe body they are still undefined.
 */
let workDir: string;
let context: EngineContext;
beforeEach(() => {
  workDir = mkdtempSync(path.join(os.tmpdir(), 'speech-test-'));
  context = { tools, workDir, log: () => undefined };
});
afterEach(() => rmSync(workDir, { recursive: true, force: true }));

/**
 * The keys must equal XTTS_LANGUAGES exactly, which the every-language test asserts first; a
 * language added there needs a sentence here.
 */
const SAMPLES: Record<string, string> = {
  ar: 'مرحبا بكم في سونافيك.',
  cs: 'Dobrý den, vítejte.',
  de: 'Guten Tag, willkommen.',
  en: 'Hello and welcome.',
  es: 'Hola y bienvenidos.',
  fr: 'Bonjour et bienvenue.',
  hi: 'नमस्ते, आपका स्वागत है।',
  hu: 'Jó napot, üdvözöljük.',
  it: 'Buongiorno e benvenuti.',
  ja: 'こんにちは、ようこそ。',
  ko: '안녕하세요, 환영합니다.',
  nl: 'Goedendag en welkom.',
  pl: 'Dzień dobry, witamy.',
  pt: 'Olá e bem-vindos.',
  ru: 'Здравствуйте, добро пожаловать.',
  tr: 'Merhaba, hoş geldiniz.',
  'zh-cn': '你好，欢迎光临。',
};

describe('sentence splitting and voice choice', () => {
  it.each([
    ['en', 'Hello there. How are you? Fine!', ['Hello there.', 'How are you?', 'Fine!']],
    ['ja', 'こんにちは。元気ですか？', ['こんにちは。', '元気ですか？']],
    ['zh-cn', '你好。欢迎！', ['你好。', '欢迎！']],
    ['en', '   ', []],
  ])('splits %s text into sentences', (language, text, sentences) => {
    expect(splitIntoSentences(text, language)).toEqual(sentences);
  });

  // The pitch setting stays within 0 to 99: 66 Hz and 40 Hz both give 0, and 500 Hz gives 99. With
  // no measured pitch the plain voice is used at 50. The 130 Hz row pins only the voice and
  // accepts any number as pitch.
  it.each([
    [null, 'en-us', 50],
    [99, 'en-us', 50],
    [66, 'en-us', 0],
    [40, 'en-us', 0],
    [130, 'en-us', expect.any(Number)],
    [203, 'cmn+f3', 50],
    [500, 'cmn+f3', 99],
  ])('speaks to a %s Hz sample with %s', (hz, voice, pitch) => {
    // The table has no language column, so it is derived from the expected voice: 'cmn+f3' means
    // zh-cn, anything else en.
    const language = voice.startsWith('cmn') ? 'zh-cn' : 'en';
    expect(espeakVoiceFor(language, hz)).toEqual({ voice, pitch });
  });
});

describe('engine choice', () => {
  it.each([
    [{ espeak: '/usr/bin/espeak-ng', sox: null, ffmpeg: null, wasm: true }, 'espeak-ng'],
    [{ espeak: null, sox: '/usr/bin/sox', ffmpeg: null, wasm: true }, 'espeak-ng-wasm'],
    [NO_TOOLS, 'fallback'],
  ])('%j speaks with %s', (given, expected) => {
    expect(speechEngineOf(given)).toBe(expected);
  });

  it('hides the system programs when asked, keeping the WebAssembly engines that npm ci installs', () => {
    expect(wasmEspeakInstalled()).toBe(true);
    expect(detectTools({ hideSystem: true })).toEqual({ espeak: null, sox: null, ffmpeg: null, wasm: true });
    expect(systemToolsHidden({ SONAVIK_HIDE_SYSTEM_TOOLS: '1' })).toBe(true);
    // An explicit empty environment keeps this result independent of the mode the tests themselves
    // run in.
    expect(systemToolsHidden({})).toBe(false);
  });
});

withEngine(`${engine} speech`, () => {
  it('speaks every XTTS language', async () => {
    // The list is copied before sorting because sort works in place and would reorder the shared
    // array.
    expect(Object.keys(SAMPLES).sort()).toEqual([...XTTS_LANGUAGES].sort());
    for (const language of XTTS_LANGUAGES) {
      const { audio, engine } = await synthesizeSpeech(
        { text: SAMPLES[language], language, splitSentences: true, speakerPitchHz: null },
        context,
      );
      // This inner engine shadows the outer one. The expected name is worked out from the hide
      // switch and the executable lookup, not from the outer value, so a wrong detection cannot
      // confirm itself.
      expect(engine).toBe(!systemToolsHidden() && findExecutable('espeak-ng') ? 'espeak-ng' : 'espeak-ng-wasm');
      expect(durationSeconds(audio)).toBeGreaterThan(0.5);
      expect(estimateMedianPitch(audio)).not.toBeNull();
    }
  });

  it.each([75, 140, 230, 320])('matches a %d Hz speaker sample', async (hz) => {
    const { audio } = await synthesizeSpeech(
      { text: 'The quick brown fox jumps over the lazy dog.', language: 'en', splitSentences: false, speakerPitchHz: hz },
      context,
    );
    // A semitone is 100 cents, so 80 cents is a factor of about 1.047: for 230 Hz, roughly 220 to
    // 241 Hz passes.
    expect(Math.abs(centsBetween(hz, estimateMedianPitch(audio) as number))).toBeLessThan(80);
  });

  it('takes longer to say a longer text', async () => {
    const say = async (text: string) =>
      durationSeconds((await synthesizeSpeech({ text, language: 'en', splitSentences: true, speakerPitchHz: 120 }, context)).audio);
    const short = await say('Good morning.');
    const long = await say('Good morning. The weather today is bright and clear, with a light breeze from the west.');
    expect(long).toBeGreaterThan(short * 3);
  });

  it('converts a recording to the pitch of the target sample, keeping its length', async () => {
    const speak = async (text: string, hz: number) =>
      (await synthesizeSpeech({ text, language: 'en', splitSentences: false, speakerPitchHz: hz }, context)).audio;
    const source = await speak('This is what I said in my own voice.', 100);
    const target = await speak('And this is the voice I want.', 210);
    // The second pass forces the built-in shifter even where sox is installed; without sox both
    // passes take it.
    for (const engineTools of [tools, NO_TOOLS]) {
      const result = await convertVoice(source, target, { ...context, tools: engineTools });
      expect(result.method).toBe(engineTools.sox ? 'sox' : 'built-in');
      // Raising 100 Hz to 210 Hz by faster playback alone would cut the clip to less than half,
      // which this bound catches.
      expect(Math.abs(durationSeconds(result.audio) - durationSeconds(source))).toBeLessThan(0.05);
      const pitch = estimateMedianPitch(result.audio) as number;
      // Compared with the target's measured pitch, not the requested 210 Hz, since synthesis may
      // itself be off by some cents.
      expect(Math.abs(centsBetween(estimateMedianPitch(target) as number, pitch))).toBeLessThan(80);
    }
  });

  // Looked up apart from the tools under test, so these cases also run when system programs are
  // hidden.
  const withFfmpeg = ffmpeg ? it.each : it.skip.each;
  withFfmpeg([
    ['WebM/Opus', 'webm', ['-c:a', 'libopus', '-f', 'webm'], 0.06],
    ['Ogg/Opus', 'ogg', ['-c:a', 'libopus', '-f', 'ogg'], 0.06],
    ['Ogg/Vorbis', 'ogg', ['-c:a', 'libvorbis', '-f', 'ogg'], 0.06],
    // The FLAC decoder drops a short last frame (at most one block).
    ['FLAC', 'flac', ['-f', 'flac'], 0.25],
    ['MP3', 'mp3', ['-c:a', 'libmp3lame', '-f', 'mp3'], 0.06],
    // What phones record; read without an installed ffmpeg by FFmpeg's WebAssembly build.
    ['M4A (AAC)', 'mp4', ['-c:a', 'aac', '-f', 'ipod'], 0.06],
    ['AIFF', 'aiff', ['-f', 'aiff'], 0.01],
    ['WebM/Vorbis', 'webm', ['-c:a', 'libvorbis', '-f', 'webm'], 0.06],
  ])('reads %s with the programs of this mode and with the WebAssembly decoders', async (_name, container, args, slack) => {
    const { audio } = await synthesizeSpeech(
      { text: 'Hi there, how are you today?', language: 'en', splitSentences: false, speakerPitchHz: 150 },
      context,
    );
    const wavFile = path.join(workDir, 'clip.wav');
    const outFile = path.join(workDir, 'clip.out');
    writeFileSync(wavFile, encodeWav(audio));
    // The .out extension tells ffmpeg nothing, so each row's -f names the format. With -nostdin
    // and -y it never waits for input.
    await runTool(ffmpeg as string, ['-nostdin', '-loglevel', 'error', '-i', wavFile, ...args, '-y', outFile]);
    const bytes = readFileSync(outFile);
    expect(sniffContainer(bytes)).toBe(container);
    for (const engineTools of [tools, { ...NO_TOOLS, wasm: true }]) {
      const decoded = await decodeAudio(bytes, engineTools, workDir, 'voice sample');
      expect(Math.abs(durationSeconds(decoded) - durationSeconds(audio))).toBeLessThan(slack as number);
      // Measured against the requested 150 Hz, so the 50 cents must cover synthesis and codec
      // error together.
      expect(Math.abs(centsBetween(150, estimateMedianPitch(decoded) as number))).toBeLessThan(50);
    }
  });

  // Just a signature followed by 64 zero bytes: enough to recognise the container, with no audio
  // to decode.
  it.each([
    ['M4A', Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A \0\0\0\0'), Buffer.alloc(64)]), 'MP4/M4A audio'],
    ['AIFF', Buffer.concat([Buffer.from('FORM\0\0\0\x40AIFF'), Buffer.alloc(64)]), 'AIFF audio'],
    ['WebM', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(64)]), 'WebM audio'],
  ])('fails %s without ffmpeg and its WebAssembly build, naming the format and what enables it', async (_name, bytes, kind) => {
    const bare = { ...tools, sox: null, ffmpeg: null, wasm: false };
    // Given an error object, toThrow compares the message, so the full wording is pinned here.
    await expect(decodeAudio(bytes, bare, workDir, 'source recording')).rejects.toThrow(
      new DecodeError(
        `Could not read the source recording: it is ${kind}, which this service reads only with ffmpeg installed. Use a WAV recording.`,
      ),
    );
  });
});

describe('without any speech engine', () => {
  it('answers with a logged fallback tone whose length follows the text', async () => {
    const lines: string[] = [];
    const run = (text: string) =>
      synthesizeSpeech(
        { text, language: 'de', splitSentences: true, speakerPitchHz: 200 },
        { tools: NO_TOOLS, workDir, log: (line) => lines.push(line) },
      );
    const short = await run('Hallo.');
    const long = await run('Hallo. Wie geht es dir heute?');
    expect(short.engine).toBe('fallback');
    expect(durationSeconds(long.audio)).toBeGreaterThan(durationSeconds(short.audio) * 3);
    // The first line comes from the short run, and the pattern needs its three phrases in this
    // order.
    expect(lines[0]).toMatch(/neither espeak-ng nor its WebAssembly build can run.*fallback tone.*stand-in for XTTS-v2/);
  });
});
