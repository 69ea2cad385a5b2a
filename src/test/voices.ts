/** Voice records for tests: ready and own unless the fields say otherwise. */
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

/** The composer's voices: a name of its own, the sample under the id, owned by user_1. */
export const makeVoice = ({ id, ...fields }: Partial<Voice> & Pick<Voice, 'id' | 'name'>): Voice =>
  voice(id, {
    userId: 'user_1',
    createdByUid: 'user_1',
    audioUrl: `https://storage.test/${id}.wav`,
    language: 'en',
    ...fields,
  });
