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
  onKeyUp: (event: DomEvent) => void;
}

// The target Space went down on: like a button, it acts when the key comes up there.
let spaceDownOn: unknown = null;

// Browser: a View with the button role that takes the click, Enter and Space as a
// button does. react-native-web's Pressable keeps, for every target, state and
// listeners for hover, focus and press that none of these targets shows; in a
// list, where a new message or a keystroke draws rows, that is a good part of
// each row's cost. As with Pressable, the innermost target takes the press.
export function PressTarget({ onPress, style, label, children }: PressTargetProps) {
  const handlers: DomHandlers = {
    onClick: (event) => {
      event.stopPropagation();
      // An alt-click is the browser's own (it downloads a link).
      if (!event.altKey) onPress();
    },
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget) return;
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
    onKeyUp: (event) => {
      if (event.key !== ' ' || spaceDownOn !== event.currentTarget) return;
      spaceDownOn = null;
      if (event.target === event.currentTarget) onPress();
    },
  };
  const props = { role: 'button', 'aria-label': label, style: [styles.target, style], ...handlers };
  return <View {...(props as ViewProps)}>{children}</View>;
}

// As Pressable's: a touch's click need not wait to see whether a double tap zooms.
const styles = StyleSheet.create({
  target: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
