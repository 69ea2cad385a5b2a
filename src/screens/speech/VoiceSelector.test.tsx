/*
 * Checks the voice picker on two levels: the pure helpers that choose subtitles, filter by search
 * and insert section labels, and then the rendered component that uses them. Four fixture voices,
 * two with the default variant and two from the library, serve both levels, and their wording is
 * picked so that each search hits a known subset. The component tests open the sheet by pressing
 * the box and then look at what is shown, what the callback received and what a second opening
 * starts with.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { makeVoice } from '@/test/voices';
import { VoiceSelector } from './VoiceSelector';
import { filterVoices, voiceListRows, voiceSubtitle } from './voiceSelection';

const narration = makeVoice({ id: 'v1', name: 'Narration Pro', description: 'Warm and calm' });
/**
 * Has no description, so its subtitle falls back to "Custom Voice".
 */
const mine = makeVoice({ id: 'v2', name: 'Kitchen Test' });
/**
 * The capitals in the description let a lower-case search prove that case is ignored. Being
 * anonymous, it shows that description instead of a community line.
 */
const storyteller = makeVoice({
  id: 'v3',
  name: 'Storyteller',
  description: 'A deep NARRATOR',
  variant: 'LIBRARY',
  publicVisibility: 'anonymous',
});
/**
 * Its description "Bright" does not appear in the subtitle, because a named library voice shows
 * its publisher line; the search still finds it by that word.
 */
const named = makeVoice({
  id: 'v4',
  name: 'Mira',
  description: 'Bright',
  variant: 'LIBRARY',
  publicVisibility: 'named',
  publicDisplayName: 'Mira K',
});
const voices = [narration, mine, storyteller, named];

describe('voiceSubtitle', () => {
  // The named library voice with an empty display name pins the edge case: the "By" part is
  // dropped rather than left dangling.
  it.each([
    [named, 'Community Voice · By Mira K'],
    [storyteller, 'A deep NARRATOR'],
    [
      makeVoice({ id: 'x', name: 'x', variant: 'LIBRARY', publicVisibility: 'named', publicDisplayName: '' }),
      'Community Voice',
    ],
    [makeVoice({ id: 'x', name: 'x', variant: 'SYSTEM' }), 'System Voice'],
    [makeVoice({ id: 'x', name: 'x', variant: 'SYSTEM', description: 'Built in' }), 'Built in'],
    [mine, 'Custom Voice'],
    [narration, 'Warm and calm'],
  ])('%# gives its subtitle', (voice, subtitle) => {
    expect(voiceSubtitle(voice)).toBe(subtitle);
  });
});

describe('filterVoices and section labels', () => {
  // A blank search keeps all four voices, but the space in " nar" counts: it matches "A deep
  // NARRATOR", where a space precedes the word, and not "Narration Pro", which starts with it.
  // Without the space, "NAR" finds both.
  it.each([
    ['', ['v1', 'v2', 'v3', 'v4']],
    ['   ', ['v1', 'v2', 'v3', 'v4']],
    ['NAR', ['v1', 'v3']],
    [' nar', ['v3']],
    ['bright', ['v4']],
    ['zzz', []],
  ])('search %p shows %p', (search, ids) => {
    expect(filterVoices(voices, search).map((v) => v.id)).toEqual(ids);
  });

  // Input order is kept and nothing is grouped, so a label comes back when its kind does:
  // "Community Voices" stands before v3 and again before v4, after the own voice and the
  // unlabelled system voice between them.
  it('labels each run of own and community voices, never system voices', () => {
    const system = makeVoice({ id: 's', name: 'S', variant: 'SYSTEM' });
    const rows = voiceListRows([storyteller, mine, system, named, narration]);
    expect(rows.map((row) => (row.kind === 'label' ? row.label : row.voice.id))).toEqual([
      'Community Voices',
      'v3',
      'Your Voices',
      'v2',
      's',
      'Community Voices',
      'v4',
      'Your Voices',
      'v1',
    ]);
  });
});

describe('VoiceSelector', () => {
  // The id "gone" matches no voice in the empty list, so the box shows its placeholder instead of
  // failing.
  it('shows the placeholder for an unknown or empty choice and an empty list message', () => {
    renderWithProviders(<VoiceSelector voices={[]} selectedVoiceId="gone" onSelectVoice={jest.fn()} />);
    expect(screen.getByText('Select a voice...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('voice-selector'));
    expect(screen.getByText('No voices found')).toBeTruthy();
  });

  it('shows the chosen voice in the box and marks its row', () => {
    renderWithProviders(<VoiceSelector voices={voices} selectedVoiceId="v4" onSelectVoice={jest.fn()} />);
    const box = screen.getByTestId('voice-selector');
    expect(within(box).getByText('Mira')).toBeTruthy();
    expect(within(box).getByText('Community Voice · By Mira K')).toBeTruthy();
    // The avatar initial is hidden from accessibility, and so is the check mark below, so the
    // queries must ask for hidden elements to find them.
    expect(within(box).getByText('M', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(box);
    expect(
      within(screen.getByTestId('voice-selector-option-v4')).getByText('✓', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Uses queryByText because getByText throws when there is no match, and here no match is the
    // expected result.
    expect(
      within(screen.getByTestId('voice-selector-option-v1')).queryByText('✓', {
        includeHiddenElements: true,
      }),
    ).toBeNull();
  });

  it('search leaving only community voices shows only their label; picking closes and clears', () => {
    const onSelectVoice = jest.fn();
    renderWithProviders(<VoiceSelector voices={voices} selectedVoiceId="" onSelectVoice={onSelectVoice} />);
    fireEvent.press(screen.getByTestId('voice-selector'));
    // The labels are matched in capitals because the component upper-cases them when it draws a
    // row; the helper returns "Your Voices".
    expect(screen.getByText('YOUR VOICES')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('voice-selector-search'), 'mira');
    expect(screen.getByText('COMMUNITY VOICES')).toBeTruthy();
    expect(screen.queryByText('YOUR VOICES')).toBeNull();
    fireEvent.press(screen.getByTestId('voice-selector-option-v4'));
    expect(onSelectVoice).toHaveBeenCalledWith('v4');
    // The missing search field stands for a closed sheet.
    expect(screen.queryByTestId('voice-selector-search')).toBeNull();

    // Opening again shows that the search was cleared: v1 does not match "mira", so it is listed
    // only if the filter is gone.
    fireEvent.press(screen.getByTestId('voice-selector'));
    expect(screen.getByTestId('voice-selector-search').props.value).toBe('');
    expect(screen.getByTestId('voice-selector-option-v1')).toBeTruthy();
  });

  it('closing without picking clears the search and keeps the choice', () => {
    const onSelectVoice = jest.fn();
    renderWithProviders(<VoiceSelector voices={voices} selectedVoiceId="v1" onSelectVoice={onSelectVoice} />);
    fireEvent.press(screen.getByTestId('voice-selector'));
    // "zzz" matches no voice, so a search that survived the close would be plain to see on the
    // next opening.
    fireEvent.changeText(screen.getByTestId('voice-selector-search'), 'zzz');
    fireEvent.press(screen.getByTestId('voice-selector-sheet-close'));
    fireEvent.press(screen.getByTestId('voice-selector'));
    expect(screen.getByTestId('voice-selector-search').props.value).toBe('');
    expect(onSelectVoice).not.toHaveBeenCalled();
  });

  it('a disabled box does not open', () => {
    renderWithProviders(
      <VoiceSelector voices={voices} selectedVoiceId="" onSelectVoice={jest.fn()} disabled />,
    );
    fireEvent.press(screen.getByTestId('voice-selector'));
    // The press must not open the sheet, so its search field never appears.
    expect(screen.queryByTestId('voice-selector-search')).toBeNull();
  });
});
