import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { convertVoice } from './convert';
import { decodeAudio, DecodeError, sniffContainer } from './decode';
import { XTTS_LANGUAGES } from './languages';
import { centsBetween, estimateMedianPitch } from './pitch';
import { espeakVoiceFor, splitIntoSentences, synthesizeSpeech, type EngineContext } from './speech';
import { detectTools, NO_TOOLS, runTool } from './tools';
import { durationSeconds, encodeWav } from './wav';

const tools = detectTools();
const missing = ['espeak-ng', 'sox'].filter((_, i) => !(i === 0 ? tools.espeak : tools.sox));
if (missing.length) console.warn(`Skipping engine tests: ${missing.join(' and ')} not on PATH (apt-get install ${missing.join(' ')})`);
const withEngine = missing.length ? describe.skip : describe;

let workDir: string;
let context: EngineContext;
beforeEach(() => {
  workDir = mkdtempSync(path.join(os.tmpdir(), 'speech-test-'));
  context = { tools, workDir, log: () => undefined };
});
afterEach(() => rmSync(workDir, { recursive: true, force: true }));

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

  it.each([
    [null, 'en-us', 50],
    [99, 'en-us', 50],
    [66, 'en-us', 0],
    [40, 'en-us', 0],
    [130, 'en-us', expect.any(Number)],
    [203, 'cmn+f3', 50],
    [500, 'cmn+f3', 99],
  ])('speaks to a %s Hz sample with %s', (hz, voice, pitch) => {
    const language = voice.startsWith('cmn') ? 'zh-cn' : 'en';
    expect(espeakVoiceFor(language, hz)).toEqual({ voice, pitch });
  });
});

withEngine('espeak-ng speech', () => {
  it('speaks every XTTS language', async () => {
    expect(Object.keys(SAMPLES).sort()).toEqual([...XTTS_LANGUAGES].sort());
    for (const language of XTTS_LANGUAGES) {
      const { audio, engine } = await synthesizeSpeech(
        { text: SAMPLES[language], language, splitSentences: true, speakerPitchHz: null },
        context,
      );
      expect(engine).toBe('espeak-ng');
      expect(durationSeconds(audio)).toBeGreaterThan(0.5);
      expect(estimateMedianPitch(audio)).not.toBeNull();
    }
  });

  it.each([75, 140, 230, 320])('matches a %d Hz speaker sample', async (hz) => {
    const { audio } = await synthesizeSpeech(
      { text: 'The quick brown fox jumps over the lazy dog.', language: 'en', splitSentences: false, speakerPitchHz: hz },
      context,
    );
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
    for (const engineTools of [tools, NO_TOOLS]) {
      const result = await convertVoice(source, target, { ...context, tools: engineTools });
      expect(result.method).toBe(engineTools.sox ? 'sox' : 'built-in');
      expect(Math.abs(durationSeconds(result.audio) - durationSeconds(source))).toBeLessThan(0.05);
      const pitch = estimateMedianPitch(result.audio) as number;
      expect(Math.abs(centsBetween(estimateMedianPitch(target) as number, pitch))).toBeLessThan(80);
    }
  });

  it('decodes other containers through sox and names what it cannot read', async () => {
    const { audio } = await synthesizeSpeech(
      { text: 'Hi there.', language: 'en', splitSentences: false, speakerPitchHz: null },
      context,
    );
    const wavFile = path.join(workDir, 'clip.wav');
    const flacFile = path.join(workDir, 'clip.flac');
    writeFileSync(wavFile, encodeWav(audio));
    await runTool(tools.sox as string, [wavFile, flacFile]);
    const flac = readFileSync(flacFile);
    expect(sniffContainer(flac)).toBe('flac');
    expect(durationSeconds(await decodeAudio(flac, tools, workDir, 'voice sample'))).toBeCloseTo(durationSeconds(audio), 2);

    const m4a = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A \0\0\0\0'), Buffer.alloc(64)]);
    expect(sniffContainer(m4a)).toBe('mp4');
    await expect(decodeAudio(m4a, { ...tools, ffmpeg: null }, workDir, 'source recording')).rejects.toThrow(
      new DecodeError(
        'Could not read the source recording: it is mp4 audio, which this service reads only with ffmpeg installed. Use a WAV recording.',
      ),
    );
  });
});

describe('without espeak-ng', () => {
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
    expect(lines[0]).toMatch(/espeak-ng is not installed.*fallback tone.*stand-in for XTTS-v2/);
  });
});
