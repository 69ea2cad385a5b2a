import { joinClips, medianPitch, shiftPitchOffThread } from './audio';
import { soxPitch } from './decode';
import { centsBetween } from './pitch';
import type { EngineContext } from './speech';
import type { MonoAudio } from './wav';

export type ConversionResult = { audio: MonoAudio; cents: number; method: 'sox' | 'built-in' };

const MAX_SHIFT_CENTS = 2400;

/**
 * Moves the source performance to the target voice's register: its median pitch becomes the target's,
 * timing untouched. The analysis and the built-in shifter run in the audio worker threads.
 */
export async function convertVoice(source: MonoAudio, target: MonoAudio, context: EngineContext): Promise<ConversionResult> {
  const [sourcePitch, targetPitch] = await Promise.all([medianPitch(source), medianPitch(target)]);
  if (sourcePitch === null) throw new Error('No voiced speech was found in the source recording.');
  if (targetPitch === null) throw new Error('No voiced speech was found in the target voice sample.');
  const cents = Math.round(Math.max(-MAX_SHIFT_CENTS, Math.min(MAX_SHIFT_CENTS, centsBetween(sourcePitch, targetPitch))));
  const { sox } = context.tools;
  const shifted = sox ? await soxPitch(sox, source, cents, context.workDir) : await shiftPitchOffThread(source, cents);
  return { audio: await joinClips([shifted], { normalise: true }), cents, method: sox ? 'sox' : 'built-in' };
}
