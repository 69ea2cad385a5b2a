import { idToken } from '@/cloud';

import { GENERATION_STALE_MS, type InferenceResponse } from './generationRules';
import { InferenceFailure, noAnswer, refusal, unreachable, unreadable } from './inferenceFailures';

/**
 * How long a request may go unanswered: as long as a record may stay processing, so a hung service
 * fails the clip (and charges nothing) when the list would call it stale anyway. Tests shorten it.
 */
export const inferenceTimeout = { ms: GENERATION_STALE_MS };

/** `new`: the service took the clip now; `already`: it had it from an earlier attempt (409). */
export type InferenceAccepted = { response: InferenceResponse; accepted: 'new' | 'already' };

async function postOnce(url: string, body: Record<string, unknown>): Promise<InferenceResponse> {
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
    if (controller.signal.aborted) throw noAnswer(Math.round(inferenceTimeout.ms / 1000));
    throw unreachable(error);
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok) {
    const failure = refusal(response.status, text);
    console.warn(`Inference request failed (${response.status}):`, failure.reason);
    throw failure;
  }
  try {
    return JSON.parse(text) as InferenceResponse;
  } catch {
    throw unreadable(text);
  }
}

const ALREADY: InferenceResponse = { status: 'processing' };

/**
 * One clip's POST to the inference service. The ID token lets the service check that the caller owns
 * the generation it is asked to fill in. A failure that may pass by itself (no connection, a 5xx) is
 * tried once more with the same generation id; the service answers 409 to a clip it already has, so a
 * second attempt never makes a second clip. A refusal (4xx) is never repeated.
 *
 * `resend`: the clip may have reached the service before (a batch resumed after a reload), so a 409
 * means it is already being made.
 */
export async function postInference(
  url: string,
  body: Record<string, unknown>,
  { resend = false }: { resend?: boolean } = {},
): Promise<InferenceAccepted> {
  const attempt = async (again: boolean): Promise<InferenceAccepted> => {
    try {
      return { response: await postOnce(url, body), accepted: 'new' };
    } catch (error) {
      if (again && error instanceof InferenceFailure && error.status === 409) {
        return { response: ALREADY, accepted: 'already' };
      }
      throw error;
    }
  };
  try {
    return await attempt(resend);
  } catch (error) {
    if (!(error instanceof InferenceFailure) || !error.retryable) throw error;
    return attempt(true);
  }
}
