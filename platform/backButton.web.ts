import type { InstallBackButton } from './types';

// Browser: the Escape key acts as the hardware back button, with each screen's
// own back rule. The browser's Back and Forward buttons walk the stack through
// the navigation's addresses (see addresses.ts), as on any site. Escape is taken
// in the capture phase: a text field stops its key events from bubbling.
export const installBackButton: InstallBackButton = (onPress) => {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.repeat) {
      event.preventDefault();
      onPress();
    }
  };
  window.addEventListener('keydown', onKeyDown, true);
  return () => window.removeEventListener('keydown', onKeyDown, true);
};
