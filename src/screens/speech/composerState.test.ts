import {
  buildScriptLineRequest,
  buildSingleRequest,
  composerReducer,
  deriveComposer,
  initialComposerState,
  prefillText,
  routeParam,
  scriptGroupTitle,
  voicesOffered,
  type ComposerState,
} from './composerState';
import { prepareScriptBatch, runScriptBatch } from './scriptBatch';
import { createScriptLine, type ScriptLine } from './scriptLines';
import { ttsUseCaseTemplates } from './templates';
import { makeVoice } from '@/test/voices';

let seq = 0;
const line = (fields: Partial<ScriptLine> = {}): ScriptLine => ({
  ...createScriptLine(1000, () => (seq++ + 1) / 97),
  ...fields,
});
const voice = makeVoice({ id: 'v1', name: 'Alpha' });
const other = makeVoice({ id: 'v2', name: 'Beta', variant: 'LIBRARY' });
const base = (fields: Partial<ComposerState> = {}): ComposerState => ({
  ...initialComposerState(line()),
  ...fields,
});

describe('enabling rules', () => {
  it.each<[string, Partial<ComposerState>, number | undefined, boolean]>([
    ['text and voice with enough tokens', { text: 'Hello', selectedVoice: voice }, 10, true],
    ['balance still loading counts as 0', { text: 'Hello', selectedVoice: voice }, undefined, false],
    ['blanks only', { text: '   ', selectedVoice: voice }, 100, false],
    ['no voice', { text: 'Hello' }, 100, false],
    ['balance exactly the cost', { text: 'Hello', selectedVoice: voice }, 5, true],
    ['balance one below', { text: 'Hello', selectedVoice: voice }, 4, false],
    ['Gujarati blocks', { text: 'નમસ્તે', selectedVoice: voice, language: 'hi' }, 100, false],
    ['Devanagari with English only warns', { text: 'नमस्ते', selectedVoice: voice }, 100, true],
    [
      'script: every line ready',
      { mode: 'script', scriptLines: [line({ text: 'a', voiceId: 'v1' })] },
      100,
      true,
    ],
    [
      'script: a line with text and no voice',
      { mode: 'script', scriptLines: [line({ text: 'a', voiceId: 'v1' }), line({ text: 'b' })] },
      100,
      false,
    ],
    [
      'script: a voice with blank text does not count as ready on its own',
      { mode: 'script', scriptLines: [line({ text: '  ', voiceId: 'v1' })] },
      100,
      false,
    ],
    [
      'script: a blank line with a voice is fine next to a ready one',
      {
        mode: 'script',
        scriptLines: [line({ text: 'ab', voiceId: 'v1' }), line({ text: '   ', voiceId: 'v2' })],
      },
      100,
      true,
    ],
    [
      'script: the blank line still costs',
      {
        mode: 'script',
        scriptLines: [line({ text: 'ab', voiceId: 'v1' }), line({ text: '   ', voiceId: 'v2' })],
      },
      4,
      false,
    ],
    [
      'script: one Gujarati line blocks the script',
      {
        mode: 'script',
        scriptLines: [line({ text: 'hi', voiceId: 'v1' }), line({ text: 'નમ', voiceId: 'v1' })],
      },
      100,
      false,
    ],
  ])('%s', (_name, fields, balance, ready) => {
    expect(deriveComposer(base(fields), balance).readyToGenerate).toBe(ready);
  });

  it.each([
    ['single', { text: ' ab 😀' }, 6],
    [
      'script',
      { mode: 'script' as const, scriptLines: [line({ text: '  ' }), line({ text: 'abc', voiceId: 'v1' })] },
      5,
    ],
  ])('%s cost counts UTF-16 units of the text as typed', (_mode, fields, cost) => {
    expect(deriveComposer(base(fields), 0).cost).toBe(cost);
  });

  it('validates all script lines together against the one language', () => {
    const state = base({
      mode: 'script',
      scriptLines: [line({ text: 'Hello' }), line({ text: ' Привет ' })],
    });
    expect(deriveComposer(state, 0).validation?.suggestedLanguage).toBe('ru');
  });
});

describe('prefill and focus reset', () => {
  const podcast = ttsUseCaseTemplates.find((t) => t.id === 'podcast-intro')!.prompt;

  it.each([
    [{ templateId: 'podcast-intro', text: '' }, podcast],
    [{ templateId: 'podcast-intro', text: 'Mine' }, 'Mine'],
    [{ templateId: 'nope', text: '' }, ''],
    [{ templateId: '', text: '' }, ''],
  ])('%j prefills %p', (prefill, text) => {
    expect(prefillText(prefill)).toBe(text);
  });

  it.each([
    ['text', 'text'],
    [['a', 'b'], ''],
    [undefined, ''],
  ])('route parameter %j counts as %p', (value, expected) => {
    expect(routeParam(value)).toBe(expected);
  });

  it('applies after the reset, keeps voice and language, and the same pair twice prefills nothing', () => {
    const prefill = { templateId: '', text: 'Welcome' };
    let state = base({
      rules: [{ id: 'r', written: 'a', spoken: 'b' }],
      mode: 'script',
      text: 'old',
      language: 'ru',
    });
    state = composerReducer(state, { type: 'focus', line: line(), prefill });
    expect(state).toMatchObject({ mode: 'single', text: 'Welcome', language: 'en', lastPrefill: prefill });
    expect(state.rules).toHaveLength(1);

    state = composerReducer(state, { type: 'selectVoice', voiceId: 'v1', voices: [voice] });
    state = composerReducer(state, { type: 'setLanguage', language: 'de' });
    state = composerReducer(state, {
      type: 'prefill',
      line: line(),
      prefill: { templateId: 'podcast-intro', text: '' },
    });
    expect(state).toMatchObject({ text: podcast, language: 'de', selectedVoice: voice });

    state = composerReducer(state, {
      type: 'focus',
      line: line(),
      prefill: { templateId: 'podcast-intro', text: '' },
    });
    expect(state).toMatchObject({ text: '', selectedVoice: null, language: 'en', splitSentences: true });
  });

  it('a prefill that gives no text leaves the last applied pair', () => {
    const first = { templateId: 'podcast-intro', text: '' };
    let state = composerReducer(base(), { type: 'prefill', line: line(), prefill: first });
    state = composerReducer(state, {
      type: 'prefill',
      line: line(),
      prefill: { templateId: 'nope', text: '' },
    });
    expect(state.lastPrefill).toBe(first);
  });
});

describe('requests and group title', () => {
  it.each([
    [
      [
        ['Alice', 'a'],
        ['Bob', 'b'],
        ['Carol', 'c'],
      ],
      'Alice + Bob',
    ],
    [
      [
        ['Narrator', 'a'],
        ['Narrator', 'b'],
      ],
      'Narrator + Narrator',
    ],
    [
      [
        ['', 'a'],
        [' ', 'b'],
      ],
      'Multi-Speaker Script',
    ],
    [
      [
        ['Host', '  '],
        [' Guest ', 'b'],
        ['', 'c'],
        ['Host', 'd'],
      ],
      'Guest + Host',
    ],
    [[['Solo', 'x']], 'Solo'],
  ])('%j gives %p', (pairs, title) => {
    expect(scriptGroupTitle(pairs.map(([speaker, text]) => line({ speaker, text })))).toBe(title);
  });

  it('applies the rules to the trimmed text only, never to the speaker', () => {
    const rules = [{ id: 'r', written: 'Sonavik', spoken: 'Sona vik' }];
    const context = { rules, language: 'de', splitSentences: false, groupId: 'g', groupTitle: 't' };
    expect(
      buildScriptLineRequest(line({ speaker: ' Sonavik ', text: ' Hi Sonavik ' }), 3, other, context),
    ).toEqual({
      text: 'Sonavik: Hi Sona vik',
      voiceId: 'v2',
      voiceName: other.name,
      speakerAudioUrl: other.audioUrl,
      language: 'de',
      splitSentences: false,
      scriptGroupId: 'g',
      scriptGroupTitle: 't',
      scriptLineIndex: 3,
      speakerLabel: 'Sonavik',
    });
    expect(buildScriptLineRequest(line({ speaker: ' ', text: 'x' }), 0, voice, context)).not.toHaveProperty(
      'speakerLabel',
    );
    expect(
      buildSingleRequest({ text: '  Sonavik! ', rules, language: 'en', splitSentences: true }, voice),
    ).toEqual({
      text: 'Sona vik!',
      voiceId: 'v1',
      voiceName: voice.name,
      speakerAudioUrl: voice.audioUrl,
      language: 'en',
      splitSentences: true,
    });
  });

  it('offers own then community voices that are ready or have no status', () => {
    const failed = makeVoice({ id: 'f', name: 'F', status: 'failed' });
    const unknown = { ...makeVoice({ id: 'u', name: 'U', variant: 'LIBRARY' }), status: undefined } as never;
    const sys = makeVoice({ id: 's', name: 'S', variant: 'SYSTEM' });
    expect(
      voicesOffered({ custom: [voice, failed], library: [other, unknown], system: [sys] }).map((v) => v.id),
    ).toEqual(['v1', 'v2', 'u']);
  });
});

describe('script batch', () => {
  const lines = [
    line({ speaker: 'Host', text: '' }),
    line({ speaker: 'Host', text: 'One', voiceId: 'v1' }),
    line({ speaker: 'Guest', text: 'Two', voiceId: 'gone' }),
    line({ speaker: 'Guest', text: 'Three', voiceId: 'v2' }),
  ];
  const batchOf = (ls: ScriptLine[]) =>
    prepareScriptBatch(
      { lines: ls, voices: [voice, other], rules: [], language: 'en', splitSentences: true },
      77,
    );

  it('keeps each line its editor index when lines are skipped, strictly one after another', async () => {
    const order: string[] = [];
    const send = jest.fn(async (input: { scriptLineIndex?: number }) => {
      order.push(`start ${input.scriptLineIndex}`);
      await new Promise((r) => setTimeout(r, 5));
      order.push(`end ${input.scriptLineIndex}`);
    });
    const outcome = await runScriptBatch(batchOf(lines), send);
    expect(outcome).toEqual({ sent: [1, 3], skipped: [2], failedAt: null });
    expect(order).toEqual(['start 1', 'end 1', 'start 3', 'end 3']);
    expect(send.mock.calls.map(([input]) => input)).toEqual([
      expect.objectContaining({
        scriptGroupId: 'script_group_77',
        scriptGroupTitle: 'Host + Guest',
        text: 'Host: One',
      }),
      expect.objectContaining({
        scriptGroupId: 'script_group_77',
        scriptGroupTitle: 'Host + Guest',
        text: 'Guest: Three',
      }),
    ]);
  });

  it('the second of three failing stops the third and is logged', async () => {
    const three = [1, 2, 3].map((n) => line({ text: `Line ${n}`, voiceId: 'v1' }));
    const failure = new Error('Modal API error: 500');
    const send = jest.fn().mockResolvedValueOnce({}).mockRejectedValueOnce(failure).mockResolvedValue({});
    const log = jest.fn();
    expect(await runScriptBatch(batchOf(three), send, log)).toEqual({ sent: [0], skipped: [], failedAt: 1 });
    expect(send).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith('Failed to generate script batch:', failure);
  });

  it('keeps the lines as they were when Generate was pressed', async () => {
    const editable = [line({ text: 'Before', voiceId: 'v1' })];
    const batch = batchOf(editable);
    editable[0].text = 'After';
    const send = jest.fn(async () => undefined);
    await runScriptBatch(batch, send);
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ text: 'Narrator: Before' }));
  });
});
