// On the device a covering layer's stacking order already keeps touches and the screen reader from what
// lies beneath, so the native half leaves its siblings as they are.
import { render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Text, View } from 'react-native';

import { useInertSiblings } from './inertSiblings';

function Cover() {
  const layer = useRef<View>(null);
  useInertSiblings(layer);
  return <View ref={layer} testID="cover" />;
}

it('leaves the siblings of a covering layer untouched', () => {
  render(
    <View>
      <Text>Beneath</Text>
      <Cover />
    </View>,
  );
  expect(screen.getByText('Beneath')).not.toHaveProp('inert');
  expect(screen.getByText('Beneath')).not.toHaveProp('importantForAccessibility');
  expect(screen.getByTestId('cover')).toBeOnTheScreen();
});
