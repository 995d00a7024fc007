import type { InstallBackButton } from './types';

// Browser: the Escape key and the browser's Back button act as the hardware back
// button. A guard entry in the history keeps Back inside the app: every Back
// pops the guard, which is pushed again at once. Escape is taken in the capture
// phase: a text field stops its key events from bubbling. As Android's back
// button first closes the keyboard, the first Escape in a text field only
// leaves the field, and what was typed stays.
const GUARD = { corvane: 'back-guard' };

export const installBackButton: InstallBackButton = (onPress) => {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat) return;
    event.preventDefault();
    const field = document.activeElement;
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
      field.blur();
      return;
    }
    onPress();
  };
  const onPopState = () => {
    window.history.pushState(GUARD, '');
    onPress();
  };
  window.history.pushState(GUARD, '');
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('keydown', onKeyDown, true);
    window.removeEventListener('popstate', onPopState);
  };
};
