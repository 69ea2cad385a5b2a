/*
 * Checks that optional parts of CardHeader and EmptyState leave no Text behind when absent, and
 * that PressableCard forwards its press handler.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { Button } from './Button';
import { CardHeader, PressableCard } from './Card';
import { EmptyState } from './EmptyState';

/**
 * Lists the children of each Text in tree order, so one comparison checks content, order and the
 * absence of extra texts.
 */
const texts = () => screen.UNSAFE_queryAllByType(Text).map((node) => node.props.children);

describe('optional parts take no place when absent', () => {
  it.each([
    ['CardHeader', <CardHeader key="h" title="Voices" />],
    ['EmptyState', <EmptyState key="e" title="Voices" />],
  ])('%s with only a title shows the title alone', (_name, element) => {
    renderWithProviders(element);
    expect(texts()).toEqual(['Voices']);
  });

  it('shows description and action when given', () => {
    renderWithProviders(
      <EmptyState icon="🎙️" title="No voices" description="Clone one" action={<Button>Create</Button>} />,
    );
    // "Create" comes out as a plain string because the button joins its text children into one.
    expect(texts()).toEqual(['🎙️', 'No voices', 'Clone one', 'Create']);
  });
});

it('PressableCard passes presses to the pressable', () => {
  const onPress = jest.fn();
  renderWithProviders(
    <PressableCard testID="card" onPress={onPress}>
      <Text>Voice</Text>
    </PressableCard>,
  );
  fireEvent.press(screen.getByTestId('card'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
