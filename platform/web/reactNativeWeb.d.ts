// The one react-native-web export used outside its React Native surface.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  /** Renders a DOM element of `type`, with react-native-web's handling of `style` and ARIA props. */
  export function unstable_createElement(type: string, props?: object): ReactElement;
}
