/*
 * Renders the template cards in both themes and checks that the category text contrasts enough
 * with the card's surface colour.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { Colors, contrastRatio, READABLE_CONTRAST } from '@/theme';

import { PromptSuggestions } from './PromptSuggestions';
import { ttsUseCaseTemplates } from './templates';

it.each(['dark', 'light'] as const)(
  'draws a template category readably on its card in the %s theme',
  (theme) => {
    renderWithProviders(<PromptSuggestions onSelect={jest.fn()} />, { theme });
    // The component prints the category in capitals, and several cards may share one, so the first
    // match is taken.
    const category = screen.getAllByText(ttsUseCaseTemplates[0].category.toUpperCase())[0];
    // The style prop is an array of a static style and a colour, so it is flattened to read the
    // colour that wins.
    const { color } = StyleSheet.flatten(category.props.style);
    expect(contrastRatio(color as string, Colors[theme].surface)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  },
);
