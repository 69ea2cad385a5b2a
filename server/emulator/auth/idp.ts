import { ApiError } from '../http';

const SUPPORTED_PROVIDERS = new Set(['google.com']);

/**
 * Reads the identity claims of a federated sign-in. Like the official emulator this accepts an
 * unsigned token (a JWT whose signature is not checked, or plain JSON claims): nothing here can
 * reach Google, so the local stack takes the client's word for the Google identity.
 */
export function parseIdpClaims(body: Record<string, unknown>): {
  providerId: string;
  idToken: string;
  claims: Record<string, unknown>;
} {
  const params = new URLSearchParams(typeof body.postBody === 'string' ? body.postBody : '');
  const providerId = params.get('providerId') ?? '';
  if (!SUPPORTED_PROVIDERS.has(providerId)) {
    throw new ApiError(
      400,
      `INVALID_CREDENTIAL_OR_PROVIDER_ID : Unsupported provider ${JSON.stringify(providerId.slice(0, 60))}`,
    );
  }
  const idToken = params.get('id_token');
  if (!idToken) throw new ApiError(400, 'INVALID_IDP_RESPONSE : The credential has no id_token');
  let claims: unknown;
  try {
    const text = idToken.trimStart().startsWith('{')
      ? idToken
      : Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString('utf8');
    claims = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'INVALID_IDP_RESPONSE : The id_token is neither a JWT nor JSON claims');
  }
  if (
    !claims ||
    typeof claims !== 'object' ||
    typeof (claims as { sub?: unknown }).sub !== 'string' ||
    !(claims as { sub: string }).sub
  ) {
    throw new ApiError(400, 'INVALID_IDP_RESPONSE : The id_token has no subject (sub)');
  }
  return { providerId, idToken, claims: claims as Record<string, unknown> };
}
