/*
 * Checks the pure rules behind the dashboard: the greeting, the quick actions and the recent
 * activity. The rules take plain values and return plain values, so nothing is rendered or mocked.
 * The two small builders make clips and voices with just enough fields for the voice lookup and
 * the row mapping.
 */
import { ttsUseCaseTemplates } from '@/screens/speech/templates';
import type { Generation, Voice } from '@/services/types';

import {
  GAME_CHARACTER_TEXT,
  greetingName,
  MOVIE_SCENE_TEXT,
  QUICK_ACTIONS,
  recentActivity,
} from './dashboardRules';

/**
 * Clips share one createdAt, so "newest" in these tests rests on list position alone; the rule
 * slices the list and does not sort it.
 */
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

/**
 * The cast leaves out the other Voice fields; a rule that starts to read one of them would get
 * undefined here.
 */
const voice = (id: string, name: string): Voice => ({ id, name }) as Voice;

describe('greetingName', () => {
  // An empty first word counts as no name: " Ada" splits into "" and "Ada", so the e-mail's local
  // part is used. An e-mail with nothing before the @ falls through to "there".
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
    // Actions that carry their own text have no templateId and are passed over.
    for (const { params } of QUICK_ACTIONS)
      if ('templateId' in params) expect(ids).toContain(params.templateId);
  });

  // The pattern counts sentence ends, allowing a closing quote after the mark, so the film text's
  // final stop inside quotes counts as its second.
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
    library: [voice('community-voice', 'Aria (Community)')],
  };

  it('takes the three newest, each voice named as on every screen', () => {
    // Five clips go in and g2 and g1 must drop out, as RECENT_COUNT is 3. Their voices come from
    // the system, custom and library lists in turn.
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
        {
          id: 'g3',
          voiceName: 'Aria (Community)',
          initial: 'A',
          text: 'text of g3',
          createdAt: list[2].createdAt,
        },
      ],
    });
  });

  it('keeps an emoji initial whole', () => {
    const activity = recentActivity([generation('g1', '🎤id')], null, voices);
    expect(activity.kind === 'rows' && activity.rows[0].initial).toBe('🎤');
  });

  // With no voice lists at all, the name stored on the clip is the next choice.
  it.each([
    ['the name it was made with', 'Stored', 'Stored'],
    ['"Unknown voice" without one', undefined, 'Unknown voice'],
  ])('names a row by %s when the voices are not known', (_case, voiceName, shown) => {
    const activity = recentActivity([{ ...generation('g1', 'sys'), voiceName }], null, undefined);
    expect(activity.kind === 'rows' && activity.rows[0].voiceName).toBe(shown);
  });

  // An error wins over both other kinds, and rows already held are still returned with it.
  it.each([
    [
      'a failed load over held rows',
      [generation('g1', 'sys')],
      new Error('Network down'),
      { kind: 'error', rows: 1 },
    ],
    ['a failed first load', undefined, new Error('Network down'), { kind: 'error', rows: 0 }],
    ['an empty list', [], null, { kind: 'empty' }],
    ['no list yet', undefined, null, { kind: 'empty' }],
  ])('%s', (_case, list, error, expected) => {
    const shown = recentActivity(list, error, voices);
    // Error results are cut down to their row count, while the empty kind has no rows key and is
    // compared as it is.
    expect('rows' in shown ? { kind: shown.kind, rows: shown.rows.length } : shown).toEqual(expected);
  });
});
