import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Cover, FADE_OUT_MS, type LoadingOverlayProps } from './LoadingCover';
import { Overlay } from './Overlay';

export { FADE_OUT_MS } from './LoadingCover';

/**
 * Covers the screen while a load runs: it takes every touch and every back press.
 * When the load ends the screen answers at once, while the cover fades out.
 *
 * Android: a modal is a window of its own and takes every touch until it has
 * gone. The cover leaves at once when the load ends, and a copy that takes no
 * touches fades out over the screen.
 */
export function LoadingOverlay({ visible, dark = false }: LoadingOverlayProps) {
  const [shown, setShown] = useState(visible);
  const [fading, setFading] = useState(false);
  if (shown !== visible) {
    setShown(visible);
    setFading(!visible);
  }
  return (
    <>
      {visible ? (
        <Overlay visible animationType="fade">
          <Cover dark={dark} busy />
        </Overlay>
      ) : null}
      {fading ? <FadingCover dark={dark} onGone={() => setFading(false)} /> : null}
    </>
  );
}

function FadingCover({ dark, onGone }: { dark: boolean; onGone: () => void }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const done = useEffectEvent(onGone);
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_OUT_MS,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished) done();
    });
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none" aria-hidden>
      <Cover dark={dark} busy={false} />
    </Animated.View>
  );
}
