import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import type { PressTargetProps } from './types';

/** The parts of a DOM event a press target reads. */
interface DomEvent {
  key: string;
  altKey: boolean;
  repeat: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

/** DOM events that a react-native-web View hands on, though the toolkit's props do not name them. */
interface DomHandlers {
  onClick: (event: DomEvent) => void;
  onKeyDown: (event: DomEvent) => void;
  onKeyUp?: (event: DomEvent) => void;
}

// The link Space went down on: like a button, it acts when the key comes up there.
let spaceDownOn: unknown = null;

// Browser: a View with the button role, which react-native-web draws as a
// <button>: the browser itself turns Enter (on keydown) and Space (on keyup)
// into one click, so the click is the one way in. A held Enter repeats its
// click; only the first counts. A link is an <a> without an address, which the
// browser neither focuses nor clicks from the keyboard: it gets a tab stop and
// takes Enter and Space itself.
// react-native-web's Pressable keeps, for every target, state and listeners for
// hover, focus and press that none of these targets shows; in a list, where a
// new message or a keystroke draws rows, that is a good part of each row's cost.
// As with Pressable, the innermost target takes the press.
export function PressTarget({
  onPress,
  style,
  label,
  role = 'button',
  children,
}: PressTargetProps) {
  const handlers: DomHandlers = {
    onClick: (event) => {
      event.stopPropagation();
      // An alt-click is the browser's own (it downloads a link).
      if (!event.altKey) onPress();
    },
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter' && event.repeat) event.preventDefault();
      if (role === 'button') return;
      if (event.key === 'Enter') {
        event.stopPropagation();
        if (!event.repeat) onPress();
      } else if (event.key === ' ') {
        // Space would scroll the page.
        event.preventDefault();
        event.stopPropagation();
        spaceDownOn = event.currentTarget;
      }
    },
  };
  if (role === 'link') {
    handlers.onKeyUp = (event) => {
      if (event.key !== ' ' || spaceDownOn !== event.currentTarget) return;
      spaceDownOn = null;
      if (event.target === event.currentTarget) onPress();
    };
  }
  const props = {
    role,
    'aria-label': label,
    // Set even on a <button>: react-native-web, giving the focus back to the
    // opener of a closed modal, makes any element without a tab index -1.
    tabIndex: 0,
    style: [styles.target, style],
    ...handlers,
  };
  return <View {...(props as ViewProps)}>{children}</View>;
}

// As Pressable's: a touch's click need not wait to see whether a double tap zooms.
const styles = StyleSheet.create({
  target: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
