/** The composer's panels on their own: the script editor's lines and the rules panel's busy states. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '@/test/render';

import { MultiSpeakerScriptEditor } from './MultiSpeakerScriptEditor';
import type { PronunciationRule } from './pronunciationRules';
import { PronunciationHelpersPanel } from './PronunciationHelpersPanel';
import {
  createScriptLine,
  duplicateLine,
  moveLine,
  removeLine,
  updateLine,
  type ScriptLine,
} from './scriptLines';
import { makeVoice } from '@/test/voices';

/**
 * The only voice on offer; any other voiceId in these tests counts as one that is not offered.
 */
const voices = [makeVoice({ id: 'v1', name: 'Alpha' })];

/**
 * Holds the lines in state as a parent of the editor would, so each press or edit goes through the
 * real scriptLines helpers and comes back as new props. The updates take the current list rather
 * than the rendered one, so several in a row build on each other. Issues are passed on as given,
 * keyed by line id.
 */
function Editor({ initial, issues }: { initial: ScriptLine[]; issues?: Record<string, string> }) {
  const [lines, setLines] = useState(initial);
  return (
    <MultiSpeakerScriptEditor
      lines={lines}
      voices={voices}
      issues={issues}
      onChangeLine={(id, field, value) => setLines((current) => updateLine(current, id, field, value))}
      onAddLine={() => setLines((current) => [...current, createScriptLine()])}
      onRemoveLine={(id) => setLines((current) => removeLine(current, id))}
      onMoveLine={(id, by) => setLines((current) => moveLine(current, id, by))}
      onDuplicateLine={(id) => setLines((current) => duplicateLine(current, id, createScriptLine()))}
    />
  );
}

describe('MultiSpeakerScriptEditor', () => {
  it('offers Remove only with two or more lines and renumbers after a removal', () => {
    renderWithProviders(<Editor initial={[createScriptLine(1)]} />);
    expect(screen.queryByText('Remove')).toBeNull();
    fireEvent.press(screen.getByTestId('script-add-line'));
    // Going from one line to two gives both of them a Remove button, including the first, which
    // had none.
    expect(screen.getAllByText('Remove')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('script-add-line'));
    // The text marks the last of three lines; once the middle one is removed, it must turn up at
    // index 1.
    fireEvent.changeText(screen.getByTestId('script-line-2-text'), 'third');
    fireEvent.press(screen.getByTestId('script-line-1-remove'));
    expect(screen.getByText('Line 2')).toBeTruthy();
    expect(screen.queryByText('Line 3')).toBeNull();
    expect(screen.getByTestId('script-line-1-text').props.value).toBe('third');
  });

  it('shows the placeholder for a voice that is not offered, and a cleared speaker stays empty', () => {
    // No voice has the id "gone", so the line holds a voiceId that the list cannot resolve to a
    // name.
    renderWithProviders(<Editor initial={[{ ...createScriptLine(1), voiceId: 'gone' }]} />);
    expect(screen.getByText('Select a voice...')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('script-line-0-speaker'), '');
    expect(screen.getByTestId('script-line-0-speaker').props.value).toBe('');
  });

  // Issues are keyed by line id rather than position, which is what lets the mark be followed
  // through a move and a duplication.
  it('moves and duplicates lines by labelled buttons, and marks a line with an issue', () => {
    const first = { ...createScriptLine(1), text: 'first' };
    renderWithProviders(
      <Editor
        initial={[first, { ...createScriptLine(2), text: 'second' }]}
        issues={{ [first.id]: 'Choose a voice for this line.' }}
      />,
    );
    // The first line has nowhere to go up and the last nowhere to go down.
    expect(screen.getByLabelText('Move line 1 up')).toBeDisabled();
    expect(screen.getByLabelText('Move line 2 down')).toBeDisabled();
    expect(screen.getByTestId('script-line-0-issue')).toHaveTextContent('Choose a voice for this line.');
    fireEvent.press(screen.getByLabelText('Move line 2 up'));
    expect(screen.getByTestId('script-line-0-text').props.value).toBe('second');
    fireEvent.press(screen.getByLabelText('Duplicate line 1'));
    expect([0, 1, 2].map((i) => screen.getByTestId(`script-line-${i}-text`).props.value)).toEqual([
      'second',
      'second',
      'first',
    ]);
    // The mark follows its line.
    expect(screen.getByTestId('script-line-2-issue')).toBeTruthy();
  });

  // All 50 ids are made from the same time value, 7, so only the part after it can tell them
  // apart. The Set drops repeats, and its size stays 50 only if no two are equal.
  it('tells lines made in the same millisecond apart', () => {
    const ids = new Set(Array.from({ length: 50 }, () => createScriptLine(7).id));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^script_line_7_[0-9a-z]{1,6}$/);
  });
});

describe('PronunciationHelpersPanel', () => {
  const rule: PronunciationRule = { id: 'pronunciation_1', written: 'SaaS', spoken: 'Sass' };
  const warn = jest.spyOn(console, 'warn');
  // Muting is set again before each test, so it holds even if mocks are reset in between; the real
  // console.warn returns after the last one.
  beforeEach(() => warn.mockImplementation(() => {}));
  afterAll(() => warn.mockRestore());

  it('keeps both fields after a failed save and empties them after an added rule', async () => {
    // The first save fails and the second succeeds, so one mock covers both halves of the test.
    const onAddRule = jest.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValueOnce(true);
    renderWithProviders(
      <PronunciationHelpersPanel rules={[]} onAddRule={onAddRule} onRemoveRule={jest.fn()} />,
    );
    expect(screen.getByText('No pronunciation rules yet')).toBeTruthy();
    // The spaces around the word are deliberate: the panel must hand over what was typed,
    // unchanged, as the later call check shows. Trimming happens in addRule.
    fireEvent.changeText(screen.getByTestId('rule-written'), ' OpenAI ');
    fireEvent.changeText(screen.getByTestId('rule-spoken'), 'Open A I');
    // The async act lets the rejected save settle before the field is read; otherwise the check
    // could pass before the panel had reacted to the failure.
    await act(async () => fireEvent.press(screen.getByTestId('rule-add')));
    expect(screen.getByTestId('rule-written').props.value).toBe(' OpenAI ');
    // Enter in a field adds the rule as the button does.
    await act(async () => fireEvent(screen.getByTestId('rule-spoken'), 'submitEditing'));
    expect(onAddRule).toHaveBeenLastCalledWith(' OpenAI ', 'Open A I');
    expect(screen.getByTestId('rule-written').props.value).toBe('');
    expect(screen.getByTestId('rule-spoken').props.value).toBe('');
  });

  it('disables Add Rule while a field is blank, and shows "..." on the rule being removed', async () => {
    // Will hold the resolver of the pending removal, so the test decides when it ends and can look
    // at the busy state first. The empty function is only a starting value.
    let finish: () => void = () => {};
    const onRemoveRule = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithProviders(
      <PronunciationHelpersPanel rules={[rule]} onAddRule={jest.fn()} onRemoveRule={onRemoveRule} />,
    );
    fireEvent.changeText(screen.getByTestId('rule-written'), 'x');
    // Three spaces count as blank, so one filled field is not enough to enable the button.
    fireEvent.changeText(screen.getByTestId('rule-spoken'), '   ');
    expect(screen.getByTestId('rule-add')).toBeDisabled();

    fireEvent.press(screen.getByTestId('rule-remove-pronunciation_1'));
    // The removal is still pending here, so the row shows its busy label and cannot be pressed a
    // second time.
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.getByTestId('rule-remove-pronunciation_1')).toBeDisabled();
    await act(async () => finish());
    // The mocked removal leaves the rules prop as it was, so the row stays and its button must
    // return to "Remove".
    await waitFor(() => expect(screen.getByText('Remove')).toBeTruthy());
  });
});
