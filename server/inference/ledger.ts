/**
 * The service's side of the token ledger: it charges a clip when it accepts it and refunds it when the
 * accepted clip fails, through the ledger's `ledgerCharge` and `ledgerRefund` Functions, as any speech
 * service of this app must.
 */
import { HttpError } from './http';

export type ClipCharge = { generationId: string; userId: string; kind: 'tts' | 'voice_change'; text?: string };

export type LedgerClient = {
  /** Raises a 402 whose message the app shows when the balance is short; nothing is charged then. */
  charge(clip: ClipCharge): Promise<void>;
  refund(clip: { generationId: string; userId: string }): Promise<void>;
};

const TIMEOUT_MS = 15_000;

export function ledgerClient(config: { url: string; key: string }): LedgerClient {
  const call = async (name: string, body: Record<string, unknown>) => {
    let response: Response;
    try {
      response = await fetch(`${config.url}/${name}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${config.key}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      throw new HttpError(502, `The token ledger could not be reached: ${(error as Error).message}`);
    }
    const answer = (await response.json().catch(() => ({}))) as { error?: unknown };
    if (response.ok) return;
    const message = typeof answer.error === 'string' ? answer.error : `HTTP ${response.status}`;
    if (response.status === 402) throw new HttpError(402, message);
    throw new HttpError(502, `The token ledger refused the clip: ${message}`);
  };
  return {
    charge: (clip) =>
      call('ledgerCharge', { generation_id: clip.generationId, user_id: clip.userId, kind: clip.kind, text: clip.text }),
    refund: (clip) => call('ledgerRefund', { generation_id: clip.generationId, user_id: clip.userId }),
  };
}
