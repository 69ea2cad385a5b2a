import { useEffect, useState } from 'react';

import { checkSampleFile, REFUSALS, type SampleCheck } from './sampleCheck';
import type { SamplePurpose } from './sampleAnalysis';

// A take is checked in the recorder and again when the screen holds it: one run serves both.
const CACHE_SIZE = 6;
const runs = new Map<
  string,
  { result: Promise<SampleCheck>; progress: number; listeners: Set<() => void> }
>();

function runFor(uri: string, purpose: SamplePurpose) {
  const key = `${purpose} ${uri}`;
  const known = runs.get(key);
  if (known) return known;
  const run = {
    result: Promise.resolve<SampleCheck>({ state: 'checking', progress: 0 }),
    progress: 0,
    listeners: new Set<() => void>(),
  };
  run.result = checkSampleFile(uri, {
    purpose,
    onProgress: (fraction) => {
      run.progress = fraction;
      run.listeners.forEach((listener) => listener());
    },
  }).catch((error: unknown): SampleCheck => {
    console.warn('Sample check failed:', error);
    return { state: 'refused', ...REFUSALS.damaged('This file is damaged or cut short.') };
  });
  runs.set(key, run);
  if (runs.size > CACHE_SIZE) runs.delete(runs.keys().next().value as string);
  return run;
}

/** The quality check of the file at the address, with its progress; run again when the address changes. */
export function useSampleCheck(uri: string | null, purpose: SamplePurpose = 'clone'): SampleCheck | null {
  const [result, setResult] = useState<{ uri: string; check: SampleCheck } | null>(null);
  useEffect(() => {
    if (!uri) return;
    let active = true;
    const run = runFor(uri, purpose);
    const report = () => {
      if (active) setResult({ uri, check: { state: 'checking', progress: run.progress } });
    };
    run.listeners.add(report);
    void run.result.then((check) => {
      if (active) setResult({ uri, check });
    });
    return () => {
      active = false;
      run.listeners.delete(report);
    };
  }, [uri, purpose]);
  if (!uri) return null;
  return result?.uri === uri ? result.check : { state: 'checking', progress: 0 };
}
