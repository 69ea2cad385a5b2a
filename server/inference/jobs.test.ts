import os from 'node:os';

import { speakerPitch } from './jobs';
import { centsBetween } from './pitch';
import { detectTools } from './tools';
import { encodeWav } from './wav';

const toneWav = (hz: number) => {
  const sampleRate = 16_000;
  const samples = Float32Array.from({ length: sampleRate }, (_, i) => 0.4 * Math.sin((2 * Math.PI * hz * i) / sampleRate));
  return encodeWav({ sampleRate, samples });
};

describe('speakerPitch', () => {
  const lines: string[] = [];
  const engine = { tools: detectTools(), workDir: os.tmpdir(), log: (line: string) => lines.push(line) };

  it('measures each sample for itself, again and again', async () => {
    const [low, high] = [toneWav(140), toneWav(230)];
    const pitches = [];
    for (const sample of [low, high, low, high, Buffer.from(low)]) pitches.push(await speakerPitch(sample, engine));
    expect(pitches.map((p) => Math.round(centsBetween(140, p as number) / 100))).toEqual([0, 9, 0, 9, 0]);
  });

  it('says so on every clip whose sample has no voiced speech', async () => {
    const silence = encodeWav({ sampleRate: 16_000, samples: new Float32Array(16_000) });
    expect(await speakerPitch(silence, engine)).toBeNull();
    expect(await speakerPitch(silence, engine)).toBeNull();
    expect(lines.filter((l) => l.startsWith('no voiced speech'))).toHaveLength(2);
  });
});
