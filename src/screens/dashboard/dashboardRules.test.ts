import { ttsUseCaseTemplates } from '@/screens/speech/templates';
import type { Generation, Voice } from '@/services/types';

import {
  GAME_CHARACTER_TEXT,
  greetingName,
  MOVIE_SCENE_TEXT,
  QUICK_ACTIONS,
  recentActivity,
} from './dashboardRules';

const generation = (id: string, voiceId: string, text = `text of ${id}`): Generation => ({
  id,
  userId: 'u1',
  voiceId,
  text,
  generationType: 'tts',
  status: 'ready',
  progressStage: 'ready',
  createdAt: '2026-01-01T10:00:00.000Z',
  updatedAt: '2026-01-01T10:00:00.000Z',
});

const voice = (id: string, name: string): Voice => ({ id, name }) as Voice;

describe('greetingName', () => {
  it.each([
    ['Ada Lovelace', 'ada@example.com', 'Ada'],
    ['Ada', null, 'Ada'],
    [null, 'grace.hopper@example.com', 'grace.hopper'],
    ['', 'grace@example.com', 'grace'],
    [' Ada', 'grace@example.com', 'grace'],
    [null, '@example.com', 'there'],
    [undefined, undefined, 'there'],
  ])('display name %j and e-mail %j greet %j', (displayName, email, name) => {
    expect(greetingName(displayName, email)).toBe(name);
  });
});

describe('quick actions', () => {
  it('name only templates that exist', () => {
    const ids = new Set(ttsUseCaseTemplates.map((t) => t.id));
    for (const { params } of QUICK_ACTIONS)
      if ('templateId' in params) expect(ids).toContain(params.templateId);
  });

  it.each([
    ['movie scene', MOVIE_SCENE_TEXT, 155],
    ['game character', GAME_CHARACTER_TEXT, 137],
  ])('the %s sample is two sentences of the stated length', (_name, text, length) => {
    expect(text).toHaveLength(length);
    expect(text.match(/[.!?]"?(\s|$)/g)).toHaveLength(2);
  });
});

describe('recentActivity', () => {
  const voices = {
    system: [voice('sys', 'Narrator')],
    custom: [voice('mine', 'my clone'), voice('🎤id', '🎤 Stage')],
  };

  it('takes the three newest with voice names from the system, then the custom list', () => {
    const list = [
      generation('g5', 'sys'),
      generation('g4', 'mine'),
      generation('g3', 'community-voice'),
      generation('g2', 'sys'),
      generation('g1', 'sys'),
    ];
    expect(recentActivity(list, null, voices)).toEqual({
      kind: 'rows',
      rows: [
        { id: 'g5', voiceName: 'Narrator', initial: 'N', text: 'text of g5', createdAt: list[0].createdAt },
        { id: 'g4', voiceName: 'my clone', initial: 'M', text: 'text of g4', createdAt: list[1].createdAt },
        { id: 'g3', voiceName: 'Unknown', initial: 'U', text: 'text of g3', createdAt: list[2].createdAt },
      ],
    });
  });

  it('keeps an emoji initial whole', () => {
    const activity = recentActivity([generation('g1', '🎤id')], null, voices);
    expect(activity.kind === 'rows' && activity.rows[0].initial).toBe('🎤');
  });

  it('names every row "Unknown" without voices', () => {
    const activity = recentActivity([generation('g1', 'sys')], null, undefined);
    expect(activity.kind === 'rows' && activity.rows[0].voiceName).toBe('Unknown');
  });

  it.each([
    ['a failed load over held rows', 'error', [generation('g1', 'sys')], new Error('Network down')],
    ['a failed first load', 'error', undefined, new Error('Network down')],
    ['an empty list', 'empty', [], null],
    ['no list yet', 'empty', undefined, null],
  ])('%s shows %s', (_case, kind, list, error) => {
    const shown = kind === 'error' ? { kind, message: 'Network down' } : { kind };
    expect(recentActivity(list, error, voices)).toEqual(shown);
  });
});
