import { idToken } from '@/cloud';

import { GENERATION_STALE_MS, type InferenceResponse } from './generationRules';

/**
 * How long a request may go unanswered: as long as a record may stay processing, so a hung service
 * fails the clip (and charges nothing) when the list would call it stale anyway. Tests shorten it.
 */
export const inferenceTimeout = { ms: GENERATION_STALE_MS };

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
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), inferenceTimeout.ms);
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    text = await response.text();
  } catch (error) {
    if (controller.signal.aborted) {
      throw new Error(`${errorPrefix} no answer within ${Math.round(inferenceTimeout.ms / 1000)} s`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok) throw new Error(`${errorPrefix} ${response.status} ${text}`);
  return JSON.parse(text) as InferenceResponse;
};
