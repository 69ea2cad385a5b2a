/*
 * Checks scene joining on WAV bytes built in memory, from the one-shot join through the export to
 * the sliced join. Sine clips of known length go in, and the result is read back for its format,
 * duration and samples, so the expected numbers follow from the clip lengths and pauses. The
 * export tests stub the network and the save but still run the real fetch loop and join. The
 * sliced tests replace the clock and the pause, so slice boundaries do not depend on the speed of
 * the machine.
 */
import { WaveFile } from 'wavefile';

import { wavDurationSeconds } from '@/audio/wav';

import { makeGeneration } from '@/test/historyFixtures';
import type { GroupEntry } from './historyRules';
import { exportScene, sceneFileNames } from './sceneExport';
import { SceneExportError, SceneJoinCancelled, joinSceneClips, joinSceneInSlices } from './sceneJoin';

/**
 * A 16-bit sine clip with a peak of 8000, well below full scale. Half a second at 24,000 Hz gives
 * 12,000 frames; a stereo clip carries the same samples in both channels.
 */
function tone(seconds: number, sampleRate: number, channels = 1): Uint8Array {
  const length = Math.round(seconds * sampleRate);
  const channel = Array.from({ length }, (_, i) => Math.round(8000 * Math.sin(i / 5)));
  const wav = new WaveFile();
  wav.fromScratch(channels, sampleRate, '16', channels === 1 ? channel : [channel, channel]);
  return wav.toBuffer();
}

const fmtOf = (bytes: Uint8Array) => new WaveFile(bytes).fmt as { sampleRate: number; numChannels: number };

describe('joinSceneClips', () => {
  // Expected seconds are the clip lengths plus the default 0.4 s for each gap. In the mixed-rate
  // row the 22,050 frames become 24,000 at the higher rate, so 48,000 frames and a pause of 9,600
  // make 2.4 s.
  it.each([
    ['two mono 24 kHz clips', [tone(1, 24_000), tone(0.5, 24_000)], 24_000, 1, 1 + 0.5 + 0.4],
    ['a 22.05 kHz and a 24 kHz clip', [tone(1, 22_050), tone(1, 24_000)], 24_000, 1, 2 + 0.4],
    ['a stereo clip and a mono clip', [tone(0.5, 24_000, 2), tone(0.5, 24_000)], 24_000, 2, 1 + 0.4],
    [
      'three clips, two pauses',
      [tone(0.2, 16_000), tone(0.3, 16_000), tone(0.5, 16_000)],
      16_000,
      1,
      1 + 0.8,
    ],
  ])('%s', (_name, clips, rate, channels, seconds) => {
    const out = joinSceneClips(clips.map((bytes, i) => ({ label: `Line ${i + 1}`, bytes })));
    expect(fmtOf(out)).toMatchObject({ sampleRate: rate, numChannels: channels });
    expect(wavDurationSeconds(out)).toBeCloseTo(seconds, 2);
  });

  it('puts the pause of the setting between lines, and silence in it', () => {
    const out = joinSceneClips(
      [
        { label: 'Line 1', bytes: tone(0.1, 8000) },
        { label: 'Line 2', bytes: tone(0.1, 8000) },
      ],
      1000,
    );
    expect(wavDurationSeconds(out)).toBeCloseTo(1.2, 3);
    const samples = new WaveFile(out).getSamples(false, Float64Array);
    // At 8000 Hz the first line fills samples 0 to 799 and the pause 800 to 8799. The slice stays
    // 100 samples inside both edges.
    expect(Array.from(samples.slice(900, 8700)).every((s) => s === 0)).toBe(true);
    // Without this check an output of pure silence would pass the one above.
    expect(Array.from(samples.slice(0, 800)).some((s) => s !== 0)).toBe(true);
  });

  // Clips that share the scene's rate and channel count skip interpolation and mixing. Peaks of
  // 32767 would show any scaling or clipping on the way through, and the 100 ms pause is exactly
  // 800 zeros at 8000 Hz.
  it('leaves 16-bit lines of one format bit for bit as they were, loud ones too', () => {
    const loud = (seconds: number) => {
      const wav = new WaveFile();
      const samples = Array.from({ length: seconds * 8000 }, (_, i) => Math.round(32767 * Math.sin(i / 3)));
      wav.fromScratch(1, 8000, '16', samples);
      return wav.toBuffer();
    };
    const first = loud(0.1);
    const second = loud(0.2);
    const out = joinSceneClips(
      [
        { label: 'Line 1', bytes: first },
        { label: 'Line 2', bytes: second },
      ],
      100,
    );
    const samplesOf = (bytes: Uint8Array) => Array.from(new WaveFile(bytes).getSamples(false, Int32Array));
    expect(samplesOf(out)).toEqual([...samplesOf(first), ...new Array(800).fill(0), ...samplesOf(second)]);
  });

  it.each([
    ['an MP3 clip', Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a truncated WAV', tone(0.1, 8000).slice(0, 20)],
    ['an empty body', new Uint8Array()],
  ])('refuses %s, naming the line', (_name, bytes) => {
    const clips = [
      { label: 'Line 1 (Ava)', bytes: tone(0.1, 8000) },
      { label: 'Line 2 (Ben)', bytes },
    ];
    // Jest compares only the message when given an error object, so this pins the wording and the
    // line label, not the class.
    expect(() => joinSceneClips(clips)).toThrow(
      new SceneExportError('Line 2 (Ben) is not a WAV clip, so the scene cannot be joined.'),
    );
  });
});

describe('exportScene', () => {
  // Built afresh for each test. The endings of the two audio URLs let a stub tell the lines apart.
  const entry = (): GroupEntry => ({
    type: 'group',
    groupId: 'script_group_7',
    title: 'Harbour Scene',
    createdAt: '2026-01-01T00:00:00.000Z',
    items: [
      makeGeneration({ scriptLineIndex: 0, speakerLabel: 'Ava', audioUrl: 'https://s/a.wav' }),
      makeGeneration({ scriptLineIndex: 1, speakerLabel: 'Ben', audioUrl: 'https://s/b.wav' }),
    ].map((g) => ({ ...g, voiceName: 'Voice' })),
  });
  const context = () => ({
    preferredFolder: null,
    setPreferredFolder: jest.fn(),
    setDownloadingId: jest.fn(),
    toast: jest.fn(),
  });

  it('names the scene after the group title by the safe-name rule', () => {
    expect(sceneFileNames(entry())).toEqual({
      baseName: 'Harbour_Scene-script_group_7',
      fileName: 'Harbour_Scene-script_group_7.wav',
    });
  });

  // The second line fails at two different stages: the first row while fetching, the second when
  // the join opens the bytes. Both must end before the save is called.
  it.each([
    ['fails to fetch', () => Promise.reject(new Error('503')), 'Line 2 (Ben) could not be fetched.'],
    [
      'is not WAV',
      () => Promise.resolve(new TextEncoder().encode('<html>not audio</html>')),
      'Line 2 (Ben) is not a WAV clip, so the scene cannot be joined.',
    ],
  ])('saves nothing when a clip %s, and says which line', async (_name, second, message) => {
    const save = jest.fn();
    const ctx = context();
    const fetchBytes = (url: string) => (url.endsWith('a.wav') ? Promise.resolve(tone(0.2, 8000)) : second());
    // The export logs the failure before it shows the toast; the mock keeps that expected error
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(exportScene(entry(), ctx, 400, { fetchBytes, save })).resolves.toBe('failed');
    expect(save).not.toHaveBeenCalled();
    expect(ctx.toast).toHaveBeenCalledWith({ type: 'error', text1: 'Scene export failed', text2: message });
    // On failure the export itself clears the busy id it set, because the save that receives the
    // context is not reached.
    expect(ctx.setDownloadingId.mock.calls).toEqual([['script_group_7'], [null]]);
  });

  it('hands the joined scene to the save like a clip', async () => {
    const save = jest.fn().mockResolvedValue('saved');
    const ctx = context();
    const fetchBytes = () => Promise.resolve(tone(0.5, 8000));
    await expect(exportScene(entry(), ctx, 200, { fetchBytes, save })).resolves.toBe('saved');
    const [id, source, names] = save.mock.calls[0];
    expect(id).toBe('script_group_7');
    expect(names.baseName).toBe('Harbour_Scene-script_group_7');
    // Two lines of 0.5 s and one pause of 0.2 s, which also shows that the caller's pause is used
    // instead of the default.
    expect(wavDurationSeconds(source.bytes)).toBeCloseTo(1.2, 3);
  });
});

describe('joinSceneInSlices', () => {
  // Half a second here is 12,000 frames, more than one step of 8192, so each line takes two write
  // steps.
  const long = (seconds: number) => tone(seconds, 24_000);

  it('hands the thread back between slices, reports its progress, and gives the same scene', async () => {
    const line = long(0.5);
    const clips = Array.from({ length: 40 }, (_, i) => ({ label: `Line ${i + 1}`, bytes: line }));
    let clock = 0;
    let pauses = 0;
    const progress: number[] = [];
    const scene = await joinSceneInSlices(clips, 400, {
      // Each look at the clock sees 5 ms more: a slice of 8 ms is then two steps.
      now: () => (clock += 5),
      pause: async () => {
        pauses += 1;
      },
      onProgress: (done, total) => progress.push(done / total),
    });
    // Slicing may change only when the work is done, so the bytes must equal those of the one-shot
    // join.
    expect(Buffer.from(scene.bytes).equals(Buffer.from(joinSceneClips(clips, 400)))).toBe(true);
    expect(scene.seconds).toBeCloseTo(40 * 0.5 + 39 * 0.4, 3);
    // Opening takes 40 steps and writing 80. With a pause after every second step that makes 60,
    // so the bound leaves some room.
    expect(pauses).toBeGreaterThan(40);
    // Progress counts clip frames without the pauses, which is why the last report reaches exactly
    // 1.
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
  });

  it('stops when aborted, with SceneJoinCancelled', async () => {
    const controller = new AbortController();
    const line = long(0.5);
    const clips = Array.from({ length: 10 }, (_, i) => ({ label: `Line ${i + 1}`, bytes: line }));
    let clock = 0;
    const run = joinSceneInSlices(clips, 0, {
      signal: controller.signal,
      // Each look adds 10 ms, over the default slice of 8 ms, so the first step already leads to a
      // pause.
      now: () => (clock += 10),
      // Aborts during that first pause, when only one clip has been opened; the signal is looked
      // at again before the next step runs.
      pause: async () => controller.abort(),
    });
    await expect(run).rejects.toBeInstanceOf(SceneJoinCancelled);
  });
});
