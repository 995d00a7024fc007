import type { Metrics } from 'react-native-safe-area-context';

// Browser: the library knows the insets only after its first effect, and until
// then draws nothing inside its provider, which costs the whole app a second
// render before its first frame. The window's size with no insets lets the first
// render draw the screen; the provider corrects the insets (a notch's, when the
// page is shown edge to edge) as soon as it has measured them.
export const initialWindowMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      };
