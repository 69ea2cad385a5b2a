/*
 * Renders the tab row with a mock in place of the owner, so `activeKey` stays "upload" whatever is
 * pressed. That separates the two duties under test: reporting presses, and drawing the selection
 * from the prop alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { Colors } from '@/theme';

import { Tabs } from './Tabs';

const tabs = [
  { key: 'upload', label: '📁 Upload' },
  { key: 'record', label: '🎙️ Record' },
];

describe('Tabs', () => {
  it('reports every press, the selected tab included, and shows only what activeKey says', () => {
    const onTabChange = jest.fn();
    renderWithProviders(<Tabs tabs={tabs} activeKey="upload" onTabChange={onTabChange} />);
    fireEvent.press(screen.getByTestId('tabs-upload'));
    fireEvent.press(screen.getByTestId('tabs-record'));
    // Comparing the whole call list also proves that the press on the already selected tab was
    // reported, and in order.
    expect(onTabChange.mock.calls).toEqual([['upload'], ['record']]);

    // "record" was pressed last, yet "upload" is still the selected one, since the prop never
    // changed.
    expect(screen.getByTestId('tabs-upload')).toBeSelected();
    expect(screen.getByTestId('tabs-record')).not.toBeSelected();
    expect(StyleSheet.flatten(screen.getByText('📁 Upload').props.style)).toMatchObject({
      color: Colors.dark.text,
      fontWeight: '600',
    });
    expect(StyleSheet.flatten(screen.getByText('🎙️ Record').props.style)).toMatchObject({
      color: Colors.dark.textMuted,
      fontWeight: '500',
    });
  });
});
