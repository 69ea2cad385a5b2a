/**
 * A Google id token for the local stack, which (like the official Auth emulator) reads the claims of an
 * unsigned JWT. Never accepted by a real Firebase project.
 */
import { textToBase64Url } from '@/audio/base64';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const isPlausibleEmail = (value: string): boolean => EMAIL_PATTERN.test(value.trim());

export const fakeGoogleIdToken = (email: string, audience: string, nowMs: number = Date.now()): string => {
  const address = email.trim().toLowerCase();
  const issuedAt = Math.floor(nowMs / 1000);
  const header = { alg: 'none', typ: 'JWT' };
  const claims = {
    iss: 'https://accounts.google.com',
    aud: audience,
    // The same address always maps to the same Google account.
    sub: `local-${address}`,
    email: address,
    email_verified: true,
    name: address.split('@')[0],
    iat: issuedAt,
    exp: issuedAt + 3600,
  };
  return `${textToBase64Url(JSON.stringify(header))}.${textToBase64Url(JSON.stringify(claims))}.`;
};
