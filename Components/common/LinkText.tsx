import { Text, type TextProps } from 'react-native';
import { linkParts } from './linkBreaks';

// Android breaks a line at a zero-width space; the text is not selectable there,
// so the mark never reaches a clipboard.
const BreakHere = '\u200B';

/** A text that may hold links: a long one breaks after `/`, `_` or `-`, not mid-word. */
export function LinkText({ children, ...props }: TextProps & { children: string }) {
  return <Text {...props}>{linkParts(children).join(BreakHere)}</Text>;
}
