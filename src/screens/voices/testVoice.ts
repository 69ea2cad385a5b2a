/** A voice record for tests, ready and own unless the fields say otherwise. */
import type { Voice } from '@/services/types';

export const voice = (id: string, fields: Partial<Voice> = {}): Voice => ({
  id,
  userId: 'u1',
  createdByUid: 'u1',
  name: id,
  description: '',
  audioUrl: 'https://example.test/a.wav',
  language: 'en-US',
  status: 'ready',
  errorMessage: null,
  isPublic: false,
  publicVisibility: null,
  publicDisplayName: null,
  publicStatus: null,
  createdAt: '2026-01-01T00:00:00.000Z',
  variant: 'CUSTOM',
  ...fields,
});
