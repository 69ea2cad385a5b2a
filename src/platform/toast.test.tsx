/*
 * Shows a real toast through the app's host in both themes and checks its colours, its alert role
 * and the room given to its second line.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderWithProviders } from '@/test/render';
import { Colors } from '@/theme';

import { ToastHost } from './toast';

describe('toast look', () => {
  it.each(['dark', 'light'] as const)(
    'draws in the %s theme, is announced as an alert, and keeps a long second line whole',
    async (theme) => {
      renderWithProviders(<ToastHost />, { theme });
      const text2 = 'Use "Save scene" to download the file instead.';
      await act(async () => Toast.show({ type: 'info', text1: 'Sharing is not available here', text2 }));

      // The accessible name joins both lines with a full stop and a space, so a screen reader
      // announces them as one message.
      const toast = screen.getByRole('alert', { name: `Sharing is not available here. ${text2}` });
      const style = StyleSheet.flatten(toast.props.style);
      expect(style.backgroundColor).toBe(Colors[theme].surfaceElevated);
      expect(style.borderLeftColor).toBe(Colors[theme].info);
      const second = screen.getByText(text2);
      expect(StyleSheet.flatten(second.props.style).color).toBe(Colors[theme].textSecondary);
      expect(second.props.numberOfLines).toBeGreaterThan(1);
      // The toast is driven by static calls outside the rendered tree, so it is hidden before the
      // next theme's run.
      await act(async () => Toast.hide());
    },
  );
});
