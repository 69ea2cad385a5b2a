/*
 * Renders the compact history list with plain props and checks its loading, empty and selected
 * states. The list owns no data, so a jest.fn for onSelect is enough to follow a press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { GenerationHistory } from './GenerationHistory';
import { makeGeneration } from '@/test/historyFixtures';

describe('GenerationHistory', () => {
  // A null testId marks the empty case, which is recognised by its text instead. The heading must
  // be there in both cases.
  it.each([
    ['loading', true, [], 'generation-history-loading'],
    ['empty', false, [], null],
  ])('%s', (_name, isLoading, generations, testId) => {
    renderWithProviders(<GenerationHistory generations={generations} isLoading={isLoading} onSelect={jest.fn()} />);
    expect(screen.getByText('History')).toBeTruthy();
    if (testId) expect(screen.getByTestId(testId)).toBeTruthy();
    else expect(screen.getByText('Your generated audio will appear here')).toBeTruthy();
  });

  // Row b is selected but row a is pressed, which shows that a press reports the pressed clip
  // itself and does not depend on the selection.
  it('marks the selected row and hands a pressed row to onSelect', () => {
    const onSelect = jest.fn();
    const a = makeGeneration({ id: 'a', voiceName: 'Aria' });
    const b = makeGeneration({ id: 'b', voiceName: 'Ben' });
    renderWithProviders(<GenerationHistory generations={[a, b]} isLoading={false} onSelect={onSelect} selectedId="b" />);
    expect(screen.getByTestId('generation-history-row-b')).toBeSelected();
    expect(screen.getByTestId('generation-history-row-a')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('generation-history-row-a'));
    expect(onSelect).toHaveBeenCalledWith(a);
  });
});
