import type { InstallBackButton } from './types';

// Browser: the Escape key acts as the hardware back button, with each screen's
// own back rule. The browser's Back and Forward buttons walk the stack through
// the navigation's addresses (see addresses.ts), as on any site. Escape is taken
// in the capture phase: a text field stops its key events from bubbling. As
// Android's back button first closes the keyboard, the first Escape in a text
// field only leaves the field, and what was typed stays.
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
  window.addEventListener('keydown', onKeyDown, true);
  return () => window.removeEventListener('keydown', onKeyDown, true);
};
