import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackRules, runBackRule, type RouteName } from '../../routes';
import { useBackHandler } from './useBackHandler';

/**
 * The screen's back action, as `BackRules` gives it for the screen's route: the
 * hardware back button runs it while the screen is on top (a route whose rule is
 * the stack's default gets no handler of its own), and the screen's own back
 * arrow may run it too. It stays the same function for the screen's life.
 * The home screen's rule opens its rate-and-exit dialog, which it passes in.
 */
export function useBackRule(openRateDialog?: () => void): () => void {
  const navigation = useNavigation();
  const rule = BackRules[useRoute().name as RouteName];
  const back = useCallback(() => {
    if (rule === 'rate-dialog') openRateDialog?.();
    else runBackRule(navigation, rule);
  }, [navigation, rule, openRateDialog]);
  useBackHandler(back, rule !== 'stack-default');
  return back;
}
