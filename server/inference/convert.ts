import { soxPitch } from './decode';
import { normalise, shiftPitch } from './dsp';
import { centsBetween, estimateMedianPitchAsync } from './pitch';
import type { EngineContext } from './speech';
import type { MonoAudio } from './wav';

export type ConversionResult = { audio: MonoAudio; cents: number; method: 'sox' | 'built-in' };

const MAX_SHIFT_CENTS = 2400;

/**
 * Moves the source performance to the target voice's register: its median pitch becomes the target's,
 * timing untouched.
 */
export async function convertVoice(source: MonoAudio, target: MonoAudio, context: EngineContext): Promise<ConversionResult> {
  const sourcePitch = await estimateMedianPitchAsync(source);
  if (sourcePitch === null) throw new Error('No voiced speech was found in the source recording.');
  const targetPitch = await estimateMedianPitchAsync(target);
  if (targetPitch === null) throw new Error('No voiced speech was found in the target voice sample.');
  const cents = Math.round(Math.max(-MAX_SHIFT_CENTS, Math.min(MAX_SHIFT_CENTS, centsBetween(sourcePitch, targetPitch))));
  const { sox } = context.tools;
  const shifted = sox ? await soxPitch(sox, source, cents, context.workDir) : shiftPitch(source, cents);
  return { audio: normalise(shifted), cents, method: sox ? 'sox' : 'built-in' };
}
