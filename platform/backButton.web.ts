import type { InstallBackButton } from './types';

// Browser: the Escape key and the browser's Back button act as the hardware back
// button. A guard entry in the history keeps Back inside the app: every Back
// pops the guard, which is pushed again at once.
const GUARD = { corvane: 'back-guard' };

export const installBackButton: InstallBackButton = (onPress) => {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.repeat) {
      event.preventDefault();
      onPress();
    }
  };
  const onPopState = () => {
    window.history.pushState(GUARD, '');
    onPress();
  };
  window.history.pushState(GUARD, '');
  // Capture phase: react-native-web's text fields stop their key events from
  // bubbling, so Escape in a focused field would never reach a bubbling listener.
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('keydown', onKeyDown, true);
    window.removeEventListener('popstate', onPopState);
  };
};
