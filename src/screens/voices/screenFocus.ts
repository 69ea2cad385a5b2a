/**
 * Focus callbacks of the screen a component sits in. Outside a navigator (tests, stand-alone use) there
 * is no screen to gain or lose focus, so nothing is called.
 */
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { useContext, useEffect, useEffectEvent } from 'react';

export function useScreenEvent(event: 'focus' | 'blur', callback: () => void): void {
  const navigation = useContext(NavigationContext);
  const onEvent = useEffectEvent(callback);
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener(event, () => onEvent());
  }, [navigation, event]);
}
