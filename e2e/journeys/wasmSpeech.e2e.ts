/**
 * A fresh machine: the stack runs as if espeak-ng, sox and ffmpeg were not installed (e2e/run.ts
 * restarts it so for wasm* journeys). A new user signs up in Chromium, records voice samples there
 * (a fake microphone plays a voice of known pitch), keeps them as voices through the app's services,
 * and has clips made: WebAssembly speech whose length follows the text and whose pitch follows the
 * sample, and a recording re-voiced toward the other sample.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { decodeAudio } from '../../server/inference/decode';
import { centsBetween, estimateMedianPitch } from '../../server/inference/pitch';
import { synthesizeSpeech } from '../../server/inference/speech';
import { detectTools } from '../../server/inference/tools';
import { durationSeconds, encodeWav, parseWav, type MonoAudio } from '../../server/inference/wav';
import {
  headerTitle,
  launchBrowser,
  openPage,
  screenshot,
  signUp,
  uniqueEmail,
  visible,
  VIEWPORT,
} from '../support/browser';
import { appUrl } from '../support/stack';

/**
 * Rejects an empty value as well as a missing one. The suite body below calls it too, so a run
 * without the runner's settings stops before any test starts.
 */
const env = (name: string): string => {
  // Node code of the journey, not the app bundle.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through \`npm run test:e2e\``);
  return value;
};

/**
 * The two voices lie about 1,160 cents apart, almost an octave. The pitch checks allow 60 or 100
 * cents, so a clip that follows the wrong sample cannot pass.
 */
const LOW_HZ = 115;
const HIGH_HZ = 225;
const SAMPLE_TEXT =
  'Hello, this is my own voice. I am reading a few sentences so that the studio can learn how I sound.';
const SHORT_TEXT = 'Good morning.';
/**
 * Starts with the short text and goes on to 21 words against 2, which leaves ample room for the
 * check that its clip lasts more than three times as long.
 */
const LONG_TEXT =
  'Good morning. The weather today is bright and clear, with a light breeze from the west and a warm afternoon ahead.';

/**
 * The base64 is bare, without a data URL prefix, and both fields are plain strings, so the value
 * can be returned from the page to Node.
 */
type Recording = { mimeType: string; base64: string };

/** Records the fake microphone for `ms` with the browser's own media recorder. */
async function recordInChromium(fakeAudio: string, ms: number): Promise<Recording> {
  const executablePath = env('CHROMIUM_PATH');
  // The fake microphone's file is a launch argument, so each recording needs a browser of its own
  // and cannot use the one the suite shares.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${fakeAudio}`,
    ],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, permissions: ['microphone'] });
    const page = await context.newPage();
    // The app's origin: a secure context, as the recorder screen has.
    await page.goto(appUrl('/'));
    // The callback runs inside the page and cannot see variables of this function, which is why
    // the duration is passed as an argument.
    return await page.evaluate(async (duration) => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const recorder = new MediaRecorder(stream);
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      // The handler is attached before recording starts. The recorder delivers its last data
      // before the stop event, so once this promise resolves the chunks are complete.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      await new Promise((resolve) => setTimeout(resolve, duration));
      recorder.stop();
      await stopped;
      stream.getTracks().forEach((track) => track.stop());
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let binary = '';
      // Converts 32,768 bytes at a time, because spreading a whole recording into one call could
      // exceed the engine's argument limit. For example, 70,000 bytes take three rounds of 32,768,
      // 32,768 and 4,464.
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return { mimeType: recorder.mimeType, base64: btoa(binary) };
    }, ms);
  } finally {
    await browser.close();
  }
}

describe('speech on a machine without espeak-ng, sox and ffmpeg', () => {
  let browser: Browser;
  let workDir: string;
  const email = uniqueEmail('wasm');
  const password = 'secret-pass';
  // The health route sits beside the generate route, so the ending is cut off to get the base
  // address.
  const inferenceUrl = env('EXPO_PUBLIC_TTS_ENDPOINT').replace(/\/generate$/, '');
  // Both maps are keyed by the pitch in Hz and filled by the test that records the samples. The
  // speech and conversion tests read them and cannot run without it.
  const recordings: Record<number, Recording> = {};
  const voices: Record<number, { id: string; audioUrl: string }> = {};
  // The app's modules read their settings when loaded: only after the runner has set them.
  let app: {
    /**
     * These are types only and load nothing. The modules themselves are loaded by the dynamic
     * imports in the before hook.
     */
    cloud: typeof import('../../src/cloud');
    auth: typeof import('../../src/cloud/auth');
    voices: typeof import('../../src/services/voiceRecords');
    starts: typeof import('../../src/services/generationStarts');
    records: typeof import('../../src/services/generationRecords');
  };

  before(async () => {
    workDir = mkdtempSync(path.join(os.tmpdir(), 'sonavik-wasm-e2e-'));
    browser = await launchBrowser();
    app = {
      cloud: await import('../../src/cloud'),
      auth: await import('../../src/cloud/auth'),
      voices: await import('../../src/services/voiceRecords'),
      starts: await import('../../src/services/generationStarts'),
      records: await import('../../src/services/generationRecords'),
    };
  });
  after(async () => {
    await browser?.close();
    // The app is undefined if setup failed before the imports, so each step of the cleanup checks
    // what it is about to release.
    const cloud = app?.cloud.getCloud();
    if (cloud) await app.cloud.disposeCloud(cloud);
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  /** Waits for the clip through the app's own list read and gives its audio. */
  async function clipOf(id: string): Promise<MonoAudio> {
    // Reads the list every 200 ms. The deadline is checked after a read, so the clip is looked up
    // at least once, and a failed clip throws at once with its own message instead of using up the
    // 90 seconds.
    const deadline = Date.now() + 90_000;
    for (;;) {
      const held = (await app.records.fetchGenerations()).list.find((generation) => generation.id === id);
      if (held?.status === 'failed') throw new Error(`clip ${id} failed: ${held.errorMessage}`);
      // A clip that is not listed yet, or is ready without an audio address, counts as unfinished
      // and is read again.
      if (held?.status === 'ready' && held.audioUrl) {
        return parseWav(new Uint8Array(await (await fetch(held.audioUrl)).arrayBuffer()));
      }
      if (Date.now() > deadline) throw new Error(`clip ${id} not ready after 90 s`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  const speak = async (text: string, hz: number) => {
    const { id } = await app.starts.createGeneration({
      text,
      voiceId: voices[hz].id,
      speakerAudioUrl: voices[hz].audioUrl,
    });
    return clipOf(id);
  };

  it('runs the WebAssembly espeak-ng and the built-in shifter', async () => {
    const health = (await (await fetch(`${inferenceUrl}/health`)).json()) as Record<string, string>;
    // Confirms that the stack really runs without the native tools. With another engine the later
    // tests could pass without showing anything about this setup.
    assert.equal(health.engine, 'espeak-ng-wasm');
    assert.equal(health.pitchShift, 'built-in');
  });

  it('lets a new user sign up in the browser', async () => {
    const page = await openPage(browser, 'dark');
    await page.goto(appUrl('/sign-up'));
    await visible(page.getByTestId('sign-up-screen'));
    await signUp(page, email, password);
    await visible(headerTitle(page, 'Dashboard'));
    await screenshot(page, 'wasm-dashboard-dark');
    await page.context().close();
    // The browser's session does not reach this Node process, so the same user signs in here as
    // well. The service calls in the following tests act as that user.
    const { user } = await app.auth.signInWithEmailAndPassword(app.cloud.getCloud().auth!, email, password);
    assert.equal(user.email, email);
  });

  it('accepts recordings made in Chromium as voice samples', async () => {
    const context = { tools: detectTools(), workDir, log: () => undefined };
    for (const hz of [LOW_HZ, HIGH_HZ]) {
      // The voice the fake microphone plays, made by the same engine the stack runs.
      const { audio } = await synthesizeSpeech(
        { text: SAMPLE_TEXT, language: 'en', splitSentences: true, speakerPitchHz: hz },
        context,
      );
      const file = path.join(workDir, `voice-${hz}.wav`);
      writeFileSync(file, encodeWav(audio));
      // Four seconds are recorded and more than three are required below, which leaves some room
      // for the capture to start.
      recordings[hz] = await recordInChromium(file, 4000);
      // Only the beginning is matched, because the browser may append the codec to the type.
      assert.match(recordings[hz].mimeType, /^audio\/webm/);

      // What the service will read: the browser's WebM/Opus, decoded without ffmpeg.
      const decoded = await decodeAudio(
        Buffer.from(recordings[hz].base64, 'base64'),
        context.tools,
        workDir,
        'voice sample',
      );
      assert.ok(durationSeconds(decoded) > 3, `recording lasts ${durationSeconds(decoded)} s`);
      // The estimate may be null, so that is tested before the distance. Sixty cents around 115 Hz
      // accept roughly 111 to 119 Hz.
      const pitch = estimateMedianPitch(decoded);
      assert.ok(
        pitch !== null && Math.abs(centsBetween(hz, pitch)) < 60,
        `recorded pitch ${pitch} Hz for ${hz} Hz`,
      );

      const voice = await app.voices.createVoice({
        name: `My voice ${hz}`,
        audioBase64: recordings[hz].base64,
        publishMode: 'private',
      });
      // The voice has to be ready as soon as the call returns, because its id and audio address
      // are stored right away for the later tests.
      assert.equal(voice.status, 'ready');
      voices[hz] = { id: voice.id, audioUrl: voice.audioUrl };
    }
  });

  it('makes speech whose length follows the text and whose pitch follows the voice sample', async () => {
    // The first two clips share a voice and differ in text, and the last two share the text and
    // differ in voice, so each comparison changes one thing only.
    const short = await speak(SHORT_TEXT, LOW_HZ);
    const long = await speak(LONG_TEXT, LOW_HZ);
    const high = await speak(LONG_TEXT, HIGH_HZ);
    assert.ok(durationSeconds(short) > 0.4, `short clip lasts ${durationSeconds(short)} s`);
    assert.ok(
      durationSeconds(long) > durationSeconds(short) * 3,
      `long ${durationSeconds(long)} s vs short ${durationSeconds(short)} s`,
    );
    for (const [clip, hz] of [
      [long, LOW_HZ],
      [high, HIGH_HZ],
    ] as const) {
      // The clip is compared with the nominal pitch of the voice, not with the pitch measured in
      // the recording. A hundred cents is one semitone: about 109 to 122 Hz for the low voice and
      // 212 to 238 Hz for the high one.
      const pitch = estimateMedianPitch(clip);
      assert.ok(
        pitch !== null && Math.abs(centsBetween(hz, pitch)) < 100,
        `clip pitch ${pitch} Hz for a ${hz} Hz sample`,
      );
    }
  });

  it('re-voices a Chromium recording toward another voice, keeping its length', async () => {
    // The source is the low recording and the target the high voice, so the pitch has to move by
    // almost an octave to pass.
    const { id } = await app.starts.createVoiceConversion({
      voiceId: voices[HIGH_HZ].id,
      speakerAudioUrl: voices[HIGH_HZ].audioUrl,
      sourceAudioBase64: recordings[LOW_HZ].base64,
      sourceFileExtension: 'webm',
    });
    const converted = await clipOf(id);
    // The original recording is decoded again to get its real length, which can differ from the
    // four seconds requested.
    const source = await decodeAudio(
      Buffer.from(recordings[LOW_HZ].base64, 'base64'),
      detectTools(),
      workDir,
      'source',
    );
    assert.ok(Math.abs(durationSeconds(converted) - durationSeconds(source)) < 0.1);
    const pitch = estimateMedianPitch(converted);
    // Audio returned unchanged would still sit near 115 Hz and fail here, even though its length
    // would match.
    assert.ok(pitch !== null && Math.abs(centsBetween(HIGH_HZ, pitch)) < 100, `converted pitch ${pitch} Hz`);
  });
});
