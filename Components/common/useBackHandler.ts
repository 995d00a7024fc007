import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffectEvent, useLayoutEffect } from 'react';
import { addBackHandler } from '../../platform/backDispatcher';

/**
 * Gives the screen the hardware back button while it is the top screen. It is
 * registered before the screen is first drawn and removed when it leaves the stack.
 * Not `enabled`: the screen leaves the press to the stack.
 */
export function useBackHandler(onBack: () => void, enabled = true): void {
  const navigation = useContext(NavigationContext);
  const runBack = useEffectEvent(onBack);

  useLayoutEffect(() => {
    if (!enabled) return;
    return addBackHandler('screen', () => {
      if (navigation && !navigation.isFocused()) return false;
      runBack();
      return true;
    });
  }, [navigation, enabled]);
}
