import { useEffect, useState } from 'react';

import { checkSampleFile, type SampleCheck } from './sampleCheck';

/** The quality check of the file at the address, run again whenever the address changes. */
export function useSampleCheck(uri: string | null): SampleCheck | null {
  const [result, setResult] = useState<{ uri: string; check: SampleCheck } | null>(null);
  useEffect(() => {
    if (!uri) return;
    let active = true;
    void checkSampleFile(uri).then((check) => {
      if (active) setResult({ uri, check });
    });
    return () => {
      active = false;
    };
  }, [uri]);
  if (!uri) return null;
  return result?.uri === uri ? result.check : { state: 'checking' };
}
