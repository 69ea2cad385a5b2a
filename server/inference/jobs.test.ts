/*
 * Checks that speakerPitch tells voice samples apart, also when it answers from its cache, and
 * that it refuses unusable ones each time. Generated tones stand for voices, and the tools found
 * on the machine do the reading.
 */
import os from 'node:os';

import { speakerPitch } from './jobs';
import { centsBetween } from './pitch';
import { detectTools } from './tools';
import { encodeWav } from './wav';

const toneWav = (hz: number) => {
  const sampleRate = 16_000;
  const samples = Float32Array.from(
    { length: sampleRate },
    (_, i) => 0.4 * Math.sin((2 * Math.PI * hz * i) / sampleRate),
  );
  return encodeWav({ sampleRate, samples });
};

describe('speakerPitch', () => {
  const lines: string[] = [];
  const engine = { tools: detectTools(), workDir: os.tmpdir(), log: (line: string) => lines.push(line) };

  it('measures each sample for itself, again and again', async () => {
    const [low, high] = [toneWav(140), toneWav(230)];
    const pitches = [];
    // The last sample is a copy of the first: equal bytes in another buffer must give the same
    // pitch.
    for (const sample of [low, high, low, high, Buffer.from(low)])
      pitches.push(await speakerPitch(sample, engine));
    // Whole semitones above 140 Hz: 230 Hz lies about 859 cents up, which rounds to 9.
    expect(pitches.map((p) => Math.round(centsBetween(140, p as number) / 100))).toEqual([0, 9, 0, 9, 0]);
  });

  it.each([
    [
      'digital silence',
      encodeWav({ sampleRate: 16_000, samples: new Float32Array(16_000) }),
      "The voice's sample holds no speech.",
    ],
    [
      'random bytes',
      Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251)),
      "The voice's sample could not be read: it is not audio the service can decode.",
    ],
  ])(
    'refuses a sample of %s on every clip, never speaking in a default voice',
    async (_name, sample, reason) => {
      // The second round matters for silence, whose null pitch is cached and must still be
      // refused.
      for (let i = 0; i < 2; i += 1) {
        await expect(speakerPitch(sample, engine)).rejects.toThrow(
          `${reason} Replace the sample in the voice library (edit the voice), then try again.`,
        );
      }
    },
  );
});
