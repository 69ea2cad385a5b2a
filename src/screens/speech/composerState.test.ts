/*
 * Builds composer states by hand or through the reducer and checks what the composer's pure
 * functions make of them, with no rendering. One group of cases feeds a state, a token balance and
 * the offered voices to deriveComposer and compares its cost and block reasons with the text the
 * request builders would send. Another folds actions through composerReducer to pin which draft
 * fields survive hydration, prefills, generation and line edits. The remaining cases call the
 * helpers for prefill texts, pasted scripts, the length limit, group titles and voice lists
 * directly. Line and state factories supply the fixtures, and a counter shared by the whole run
 * varies the lines.
 */
import { makeVoice } from '@/test/voices';

import { deriveComposer } from './composerDerive';
import {
  buildScriptLineRequest,
  buildSingleRequest,
  scriptGroupTitle,
  voicesOffered,
} from './composerRequests';
import {
  composerReducer,
  initialComposerState,
  prefillNeedsConsent,
  prefillText,
  routeParam,
  type ComposerAction,
  type ComposerState,
} from './composerState';
import { createScriptLine, type ScriptLine } from './scriptLines';
import { scriptTurns } from './scriptPaste';
import { ttsUseCaseTemplates } from './templates';
import { fitToLimit } from './textLimit';

/**
 * Never reset between tests: the time given to createScriptLine is fixed at 1000, so this growing
 * value (1/97, 2/97 and so on) is the only input that differs from one generated line to the next.
 */
let seq = 0;
/**
 * The given fields are spread last and so win over the generated ones, the id included.
 */
const line = (fields: Partial<ScriptLine> = {}): ScriptLine => ({
  ...createScriptLine(1000, () => (seq++ + 1) / 97),
  ...fields,
});
const voice = makeVoice({ id: 'v1', name: 'Alpha' });
const other = makeVoice({ id: 'v2', name: 'Beta', variant: 'LIBRARY' });
const voices = [voice, other];
/**
 * Starts as already hydrated because composerReducer ignores a hydrate action in that state; a
 * test of hydration must pass hydrated: false. The edited flag stays false until an action changes
 * the draft.
 */
const base = (fields: Partial<ComposerState> = {}): ComposerState => ({
  ...initialComposerState(line()),
  hydrated: true,
  ...fields,
});
/**
 * Applies the actions left to right, each on the state the one before it returned, as dispatching
 * them in turn would.
 */
const reduce = (state: ComposerState, ...actions: ComposerAction[]) => actions.reduce(composerReducer, state);

describe('enabling rules', () => {
  // Columns are the case name, the fields laid over the base state, the token balance (undefined
  // while it loads) and the expected block reason, where null means Generate is allowed. 'Hello'
  // costs 5, so balances of 5 and 4 sit on the two sides of the price check.
  it.each<[string, Partial<ComposerState>, number | undefined, string | null]>([
    ['text and voice with enough tokens', { text: 'Hello', selectedVoiceId: 'v1' }, 10, null],
    [
      'balance still loading',
      { text: 'Hello', selectedVoiceId: 'v1' },
      undefined,
      'Reading your token balance…',
    ],
    ['blanks only', { text: '   ', selectedVoiceId: 'v1' }, 100, 'Type or paste the text to speak.'],
    ['no voice', { text: 'Hello' }, 100, 'Choose a voice for your text.'],
    [
      'a voice that is no longer offered',
      { text: 'Hello', selectedVoiceId: 'gone' },
      100,
      'Choose a voice for your text.',
    ],
    ['balance exactly the cost', { text: 'Hello', selectedVoiceId: 'v1' }, 5, null],
    [
      'balance one below',
      { text: 'Hello', selectedVoiceId: 'v1' },
      4,
      'Not enough tokens: this needs 5 and your balance is 4.',
    ],
    [
      'Gujarati blocks',
      { text: 'નમસ્તે', selectedVoiceId: 'v1', language: 'hi' },
      100,
      'The text holds Gujarati script, which this model cannot speak.',
    ],
    ['Devanagari with English only warns', { text: 'नमस्ते', selectedVoiceId: 'v1' }, 100, null],
    [
      'script: every line ready',
      { mode: 'script', scriptLines: [line({ text: 'a', voiceId: 'v1' })] },
      100,
      null,
    ],
    [
      'script: lines with text and no voice are named',
      {
        mode: 'script',
        scriptLines: [
          line({ text: 'a' }),
          line({ text: 'a', voiceId: 'v1' }),
          line({ text: 'b', voiceId: 'gone' }),
        ],
      },
      100,
      'Lines 1 and 3 have no voice.',
    ],
    [
      'script: a voice with blank text does not count as ready on its own',
      { mode: 'script', scriptLines: [line({ text: '  ', voiceId: 'v1' })] },
      100,
      'Write what at least one line should say.',
    ],
    [
      'script: a blank line with a voice is neither sent nor priced',
      {
        mode: 'script',
        scriptLines: [line({ text: 'ab', voiceId: 'v1' }), line({ text: '   ', voiceId: 'v2' })],
      },
      2,
      null,
    ],
    [
      'script: one Gujarati line blocks the script',
      {
        mode: 'script',
        scriptLines: [line({ text: 'hi', voiceId: 'v1' }), line({ text: 'નમ', voiceId: 'v1' })],
      },
      100,
      'Line 2 holds Gujarati script, which this model cannot speak.',
    ],
  ])('%s', (_name, fields, balance, reason) => {
    const derived = deriveComposer(base(fields), balance, voices);
    expect(derived.blockedReason).toBe(reason);
    // Ties the flag to the reason, so a disabled button cannot come without an explanation, nor an
    // enabled one with a leftover reason.
    expect(derived.readyToGenerate).toBe(reason === null);
  });

  it('marks every line that blocks, not only the first', () => {
    const lines = [line({ text: 'a' }), line({ text: 'b', voiceId: 'v1' }), line({ text: 'c' })];
    const { issues } = deriveComposer(base({ mode: 'script', scriptLines: lines }), 100, voices);
    // Compares ids in order, so the issues must hold the first and third lines in script order and
    // nothing for the second, which has both text and a voice.
    expect(Object.keys(issues)).toEqual([lines[0].id, lines[2].id]);
    expect(issues[lines[0].id]).toBe('Choose a voice for this line.');
  });

  it('validates all script lines together against the one language', () => {
    const state = base({
      mode: 'script',
      scriptLines: [line({ text: 'Hello' }), line({ text: ' Привет ' })],
    });
    // Neither line has a voice and the balance is 0, yet the language hint is still expected:
    // validation does not wait for the other conditions to be met.
    expect(deriveComposer(state, 0, voices).validation?.suggestedLanguage).toBe('ru');
  });
});

describe('what is shown is what is sent', () => {
  // The spoken form has 10 units against 7 written, so each use adds 3 to the length and the cost.
  // sentText keeps its cache for as long as it gets the same array, so changing this array in
  // place could bring back text made with the old rule.
  const rules = [{ id: 'r', written: 'Sonavik', spoken: 'So na vick' }];
  const context = { rules, language: 'en', splitSentences: true, groupId: 'g', groupTitle: 't' };

  it('prices every request from its sent text: no speaker in front, the rules applied', () => {
    const state = base({
      mode: 'script',
      rules,
      scriptLines: [
        line({ speaker: 'Narrator', text: ' Welcome to Sonavik. ', voiceId: 'v1' }),
        line({ speaker: 'Guest', text: 'Thanks!', voiceId: 'v2' }),
      ],
    });
    // The voices are paired with the lines by hand because buildScriptLineRequest takes a Voice
    // and does not look up the line's voiceId.
    const sent = state.scriptLines.map(
      (l, i) => buildScriptLineRequest(l, i, i === 0 ? voice : other, context).text,
    );
    expect(sent).toEqual(['Welcome to So na vick.', 'Thanks!']);
    // Joined without a separator, so the length is the plain sum of the sent texts: 22 for the
    // first and 7 for the second, 29 in all. A speaker name or an untrimmed blank in the price
    // would break the match.
    expect(deriveComposer(state, 1000, voices).cost).toBe(sent.join('').length);
  });

  it('a single text is priced with its rules, in UTF-16 units', () => {
    expect(deriveComposer(base({ rules, text: 'Sonavik', selectedVoiceId: 'v1' }), 1000, voices).cost).toBe(
      10,
    );
    // Trimming leaves 'ab 😀': two letters, one blank and an emoji that takes two UTF-16 units,
    // which makes 5 where a count of visible characters would give 4.
    expect(deriveComposer(base({ text: ' ab 😀 ', selectedVoiceId: 'v1' }), 1000, voices).cost).toBe(5);
  });

  it('blocks a line whose sent text is past the limit of one request, and names it', () => {
    const long = `${'word '.repeat(999)}Sonavik`; // 5,002 typed, longer once the rule has run
    const state = base({
      mode: 'script',
      rules,
      scriptLines: [line({ text: 'Fine.', voiceId: 'v1' }), line({ text: long, voiceId: 'v2' })],
    });
    // The large balance keeps the token check out of the way, so the length is what blocks.
    const derived = deriveComposer(state, 100_000, voices);
    expect(derived.readyToGenerate).toBe(false);
    expect(derived.blockedReason).toBe('Line 2 is 5,005 characters, over the 5,000 one clip can take.');
    // The per-line issue is keyed by line id and mentions the pronunciation rules, while the
    // overall reason names the line by its position, counted from 1.
    expect(derived.issues[state.scriptLines[1].id]).toMatch(/5,005 characters with your pronunciation rules/);
  });

  it('blocks a single text that a rule lengthens past the limit', () => {
    const text = `${'a '.repeat(2496)}Sonavik`; // 4,999 typed
    // The typed text is within the limit by one unit and the rule adds 3, giving 5,002. Cutting at
    // the typed length, as setText does, would therefore not catch this case.
    const derived = deriveComposer(base({ rules, text, selectedVoiceId: 'v1' }), 100_000, voices);
    expect(derived.blockedReason).toBe(
      'The text is 5,002 characters with your pronunciation rules, over the 5,000 one clip can take.',
    );
  });

  it('builds the requests with the rules on the text only, and the speaker as its label', () => {
    // The same word stands in both fields: in the text it is rewritten, in the speaker it is only
    // trimmed, since the label is not spoken. The index 3 passes through unchanged as
    // scriptLineIndex.
    expect(
      buildScriptLineRequest(line({ speaker: ' Sonavik ', text: ' Hi Sonavik ' }), 3, other, context),
    ).toEqual({
      text: 'Hi So na vick',
      voiceId: 'v2',
      voiceName: other.name,
      speakerAudioUrl: other.audioUrl,
      language: 'en',
      splitSentences: true,
      scriptGroupId: 'g',
      scriptGroupTitle: 't',
      scriptLineIndex: 3,
      speakerLabel: 'Sonavik',
    });
    // A blank speaker must leave the key out altogether. toEqual would treat a key set to
    // undefined as absent, so the property itself is checked.
    expect(buildScriptLineRequest(line({ speaker: ' ', text: 'x' }), 0, voice, context)).not.toHaveProperty(
      'speakerLabel',
    );
    expect(
      buildSingleRequest({ text: '  Sonavik! ', rules, language: 'en', splitSentences: true }, voice),
    ).toEqual({
      text: 'So na vick!',
      voiceId: 'v1',
      voiceName: voice.name,
      speakerAudioUrl: voice.audioUrl,
      language: 'en',
      splitSentences: true,
    });
  });
});

describe('the draft', () => {
  it('is taken from the store only while the user has not started', () => {
    const stored = { ...base(), mode: 'script' as const, text: 'stored', language: 'de' };
    // With both hydrated and edited false, the reducer spreads the stored draft over the state.
    expect(reduce(base({ hydrated: false }), { type: 'hydrate', draft: stored })).toMatchObject({
      text: 'stored',
      language: 'de',
      hydrated: true,
    });
    // setText also sets edited, so the later hydrate only marks the state as hydrated and drops
    // the stored draft.
    const typed = reduce(base({ hydrated: false }), { type: 'setText', text: 'typed first' });
    expect(reduce(typed, { type: 'hydrate', draft: stored })).toMatchObject({
      text: 'typed first',
      hydrated: true,
    });
  });

  it('leaves with a generation only the work that was sent, and keeps the voice, language and split', () => {
    const state = base({
      text: 'Single text',
      selectedVoiceId: 'v1',
      language: 'de',
      splitSentences: false,
      mode: 'script',
      scriptLines: [line({ speaker: 'Host', text: 'Hi', voiceId: 'v2' })],
      speakerVoices: { narrator: 'v2' },
    });
    // The mode in the action decides what is emptied, so the unsent single text stays although a
    // generation took place.
    const after = reduce(state, { type: 'generated', mode: 'script', line: line() });
    expect(after).toMatchObject({
      text: 'Single text',
      selectedVoiceId: 'v1',
      language: 'de',
      splitSentences: false,
    });
    // The fresh line is for 'Narrator' and gets v2 from the speakerVoices entry 'narrator'. The
    // remembered voices outlive the lines they were picked on.
    expect(after.scriptLines).toEqual([
      expect.objectContaining({ speaker: 'Narrator', text: '', voiceId: 'v2' }),
    ]);
  });

  it('asks before a prefill replaces unsent work, unless the work is that same text', () => {
    expect(prefillNeedsConsent(base(), 'Welcome')).toBe(false);
    expect(prefillNeedsConsent(base({ text: 'Welcome' }), 'Welcome')).toBe(false);
    expect(prefillNeedsConsent(base({ text: 'Mine' }), 'Welcome')).toBe(true);
    const prefilled = reduce(base(), { type: 'prefill', text: 'From a template', line: line() });
    // The text differs from 'Welcome' but still equals the prefilled copy the reducer stored
    // beside it, so nothing the user wrote would be lost.
    expect(prefillNeedsConsent(prefilled, 'Welcome')).toBe(false);
    // setText changes the text but not the prefilled copy, so a single added character turns the
    // template into the user's own work.
    expect(prefillNeedsConsent(reduce(prefilled, { type: 'setText', text: 'From a template!' }), 'Welcome')).toBe(
      true,
    );
    // Script lines are checked whatever the mode, because a prefill replaces them with one new
    // line as well as replacing the text.
    expect(prefillNeedsConsent(base({ mode: 'script', scriptLines: [line({ text: 'x' })] }), 'Welcome')).toBe(
      true,
    );
  });

  it('a prefill puts its text in single mode and keeps voice and language', () => {
    // The open rules sheet is part of the starting state to show that a prefill closes it along
    // with leaving script mode.
    const state = reduce(
      base({ mode: 'script', selectedVoiceId: 'v1', language: 'de', rulesSheetOpen: true }),
      { type: 'prefill', text: 'Welcome', line: line() },
    );
    expect(state).toMatchObject({
      mode: 'single',
      text: 'Welcome',
      selectedVoiceId: 'v1',
      language: 'de',
      rulesSheetOpen: false,
    });
  });

  it('a voice from the library becomes the single voice and the voice of script lines without one', () => {
    const lines = [line({ text: 'a' }), line({ text: 'b', voiceId: 'v2' })];
    const state = reduce(base({ mode: 'script', scriptLines: lines }), { type: 'useVoice', voiceId: 'v1' });
    expect(state.selectedVoiceId).toBe('v1');
    // Only the empty voice is filled; the line that had v2 keeps it. The reducer touches the lines
    // in script mode only, which is why the state starts there.
    expect(state.scriptLines.map((l) => l.voiceId)).toEqual(['v1', 'v2']);
  });
});

describe('prefill texts', () => {
  // Read from the template list instead of being copied, so rewording the prompt does not break
  // the test; removing or renaming the id does.
  const podcast = ttsUseCaseTemplates.find((t) => t.id === 'podcast-intro')!.prompt;
  // Own text wins over the template, and an unknown or empty template id falls back to an empty
  // string instead of raising.
  it.each([
    [{ templateId: 'podcast-intro', text: '' }, podcast],
    [{ templateId: 'podcast-intro', text: 'Mine' }, 'Mine'],
    [{ templateId: 'nope', text: '' }, ''],
    [{ templateId: '', text: '' }, ''],
  ])('%j prefills %p', (prefill, text) => {
    expect(prefillText(prefill)).toBe(text);
  });

  // A parameter repeated in a route may arrive as an array; it counts as absent, and neither its
  // first value nor a joined one is used.
  it.each([
    ['text', 'text'],
    [['a', 'b'], ''],
    [undefined, ''],
  ])('route parameter %j counts as %p', (value, expected) => {
    expect(routeParam(value)).toBe(expected);
  });
});

describe('a paste past the limit', () => {
  it('is cut at the end of the last word that fits, and says how much was left out', () => {
    const paste = 'word '.repeat(1100).trim(); // 5,499 units
    // Each word takes 5 units with its blank, so the 1,000th ends at unit 4,999. A cut after the
    // last word that fits therefore leaves out 500 of the 5,499.
    const fitted = fitToLimit('', paste, 5000);
    expect(fitted.text.length).toBeLessThanOrEqual(5000);
    expect(fitted.text.endsWith('word')).toBe(true);
    expect(fitted).toEqual({
      text: fitted.text,
      kept: fitted.text.length,
      leftOut: paste.length - fitted.text.length,
    });

    const state = reduce(base(), { type: 'setText', text: paste });
    // The reducer cuts at TEXT_MAX_LENGTH, not at a number given here, so the match holds only
    // while that constant cuts this paste where 5000 does.
    expect(state.cutNotice).toEqual({ kept: fitted.kept, leftOut: fitted.leftOut });
  });

  it('a keystroke at the limit is refused without a notice; a text that fits passes', () => {
    const full = 'a'.repeat(5000);
    // The first argument is the text before the change. One unit too many gives that text back
    // with leftOut 0, which the reducer turns into no notice.
    expect(fitToLimit(full, `${full}b`, 5000)).toEqual({ text: full, kept: 5000, leftOut: 0 });
    expect(fitToLimit('', full, 5000).leftOut).toBe(0);
  });

  it('never cuts inside a character made of several code units', () => {
    // The family emoji is several code points joined into 8 units, with room for only one. It has
    // to go as a whole, since a partial cut would leave half a surrogate pair or a smaller family.
    const paste = `${'x'.repeat(4999)}👨‍👩‍👧`;
    expect(fitToLimit('', paste, 5000).text).toBe('x'.repeat(4999));
  });
});

describe('script lines', () => {
  it('move, duplicate and remove; the last line is never removed', () => {
    const [a, b, c] = [
      line({ text: 'a' }),
      line({ text: 'b', speaker: 'Guest', voiceId: 'v2' }),
      line({ text: 'c' }),
    ];
    let state = base({ mode: 'script', scriptLines: [a, b, c] });
    // The first move lifts c above b; the second asks a to go above the top and must change
    // nothing.
    state = reduce(state, { type: 'moveLine', id: c.id, by: -1 }, { type: 'moveLine', id: a.id, by: -1 });
    expect(state.scriptLines.map((l) => l.text)).toEqual(['a', 'c', 'b']);
    const copy = line();
    state = reduce(state, { type: 'duplicateLine', id: b.id, line: copy });
    // The copy takes its content from b and only its id from the supplied line, so the two can be
    // edited and removed separately.
    expect(state.scriptLines[3]).toEqual({ ...b, id: copy.id });
    // Asks for all four lines to go; the first three removals succeed and the fourth is refused,
    // so the script keeps a line to write in.
    state = reduce(state, ...[a, b, c, copy].map((l) => ({ type: 'removeLine', id: l.id }) as const));
    expect(state.scriptLines).toHaveLength(1);
  });

  it('gives a new line of a speaker the voice that speaker last had', () => {
    let state = base({ mode: 'script', scriptLines: [line({ speaker: 'Host' })] });
    // Picking a voice also records it under the line's speaker, in the lower-case key that the
    // next check expects.
    state = reduce(state, { type: 'updateLine', id: state.scriptLines[0].id, field: 'voiceId', value: 'v2' });
    expect(state.speakerVoices).toEqual({ host: 'v2' });
    state = reduce(state, { type: 'addLine', line: line() });
    const added = state.scriptLines[1];
    // The added line has another speaker with no remembered voice, so it starts empty. That
    // matters for the next step, since a speaker change fills in a voice only where none is set.
    expect(added.voiceId).toBe('');
    // The blanks and the lower case check that the lookup goes through speakerKey, so a
    // differently typed name still finds the voice of 'Host'.
    state = reduce(state, { type: 'updateLine', id: added.id, field: 'speaker', value: ' host ' });
    expect(state.scriptLines[1].voiceId).toBe('v2');
  });

  it('a pasted script becomes one line per turn with the speakers’ voices', () => {
    // The third row has no name and so continues Guest's turn with its line break kept, while the
    // empty row ends up in neither text.
    const turns = scriptTurns(
      'Host: Welcome back.\nGuest: Thanks!\nIt is good to be here.\n\nHost: Let us start.',
      'Narrator',
    );
    expect(turns).toEqual([
      { speaker: 'Host', text: 'Welcome back.' },
      { speaker: 'Guest', text: 'Thanks!\nIt is good to be here.' },
      { speaker: 'Host', text: 'Let us start.' },
    ]);
    const target = line({ speaker: 'Narrator' });
    // The two voices come from different places: Host's from the remembered map, Guest's from the
    // earlier line in the script. The target line disappears and the turns take its position,
    // after the line that was already there.
    const state = reduce(
      base({
        mode: 'script',
        scriptLines: [line({ speaker: 'Guest', text: 'Earlier', voiceId: 'v2' }), target],
        speakerVoices: { host: 'v1' },
      }),
      { type: 'pasteScript', id: target.id, lines: turns!.map((t) => line(t)) },
    );
    expect(state.scriptLines.map((l) => [l.speaker, l.voiceId])).toEqual([
      ['Guest', 'v2'],
      ['Host', 'v1'],
      ['Guest', 'v2'],
      ['Host', 'v1'],
    ]);
  });

  // Null tells the caller to treat the paste as ordinary text, so these cases guard against
  // splitting normal writing at its colons.
  it.each([
    ['one turn is a dialogue, not a script', 'Note: bring the keys.'],
    ['times and addresses have no blank after the colon', 'Meet at 10:30\nsee https://example.com'],
    ['numbers are not speakers', '1: one\n2: two'],
  ])('%s', (_name, text) => {
    expect(scriptTurns(text, 'Narrator')).toBeNull();
  });
});

describe('requests and group title', () => {
  // Each pair is speaker, then text. Lines with blank text drop out before the first two names are
  // taken, which is why the silent opening 'Host' does not lead and the result is 'Guest + Host'.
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

  it('offers own then community voices that are ready or have no status', () => {
    const failed = makeVoice({ id: 'f', name: 'F', status: 'failed' });
    // The cast lets a voice without a status past the type, to exercise the branch that counts a
    // missing status as ready.
    const unknown = { ...makeVoice({ id: 'u', name: 'U', variant: 'LIBRARY' }), status: undefined } as never;
    const sys = makeVoice({ id: 's', name: 'S', variant: 'SYSTEM' });
    // The failed voice is filtered out, and the system voice is absent because voicesOffered reads
    // only the custom and library lists. The order shows own voices ahead of community ones.
    expect(
      voicesOffered({ custom: [voice, failed], library: [other, unknown], system: [sys] }).map((v) => v.id),
    ).toEqual(['v1', 'v2', 'u']);
  });
});
