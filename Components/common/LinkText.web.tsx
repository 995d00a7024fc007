import { Fragment } from 'react';
import { Text, type TextProps } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { linkParts } from './linkBreaks';

/**
 * A text that may hold links: a long one breaks after `/`, `_` or `-`, not mid-word.
 * The browser gets <wbr> elements, which add nothing to the text: a selection
 * copied from the page is the link as it stands.
 */
export function LinkText({ children, ...props }: TextProps & { children: string }) {
  const parts = linkParts(children);
  if (parts.length === 1) return <Text {...props}>{children}</Text>;
  return (
    <Text {...props}>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 ? unstable_createElement('wbr') : null}
          {part}
        </Fragment>
      ))}
    </Text>
  );
}
