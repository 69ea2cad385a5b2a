import type { Voice } from '@/services/types';

/** A ready voice record for tests; fields not given take plain defaults. */
export function makeVoice(overrides: Partial<Voice> & Pick<Voice, 'id' | 'name'>): Voice {
  return {
    userId: 'user_1',
    createdByUid: 'user_1',
    description: '',
    audioUrl: `https://storage.test/${overrides.id}.wav`,
    language: 'en',
    status: 'ready',
    errorMessage: null,
    isPublic: false,
    publicVisibility: null,
    publicDisplayName: null,
    publicStatus: null,
    createdAt: '2026-01-01T00:00:00.000Z',
    variant: 'CUSTOM',
    ...overrides,
  };
}
