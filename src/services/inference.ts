import { idToken } from '@/cloud';

import type { InferenceResponse } from './generationRules';

/**
 * One POST to the inference service. The ID token lets the service check that the caller owns the
 * generation it is asked to fill in. A non-2xx answer fails with `{errorPrefix} {status} {body}`.
 */
export const postInference = async (
  url: string,
  body: Record<string, unknown>,
  errorPrefix: string,
): Promise<InferenceResponse> => {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = await idToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await response.text();
  if (!response.ok) throw new Error(`${errorPrefix} ${response.status} ${text}`);
  return JSON.parse(text) as InferenceResponse;
};
