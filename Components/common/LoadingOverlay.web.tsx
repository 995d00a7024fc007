import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Cover, FADE_OUT_MS, type LoadingOverlayProps } from './LoadingCover';
import { makeSiblingsInert } from '../../platform/inertBelow';
import { useOverlayBack } from './Overlay';

export { FADE_OUT_MS } from './LoadingCover';

/**
 * Covers the screen while a load runs: it takes every touch and every back press.
 * When the load ends the screen answers at once, while the cover fades out.
 *
 * Browser: a layer over the whole window, drawn in place with the screen. It
 * fades in and out by a style animation, and takes no touches from the moment it
 * starts to go. A modal would cost the screen two more passes as it opens and
 * its removal as the load ends, both while the screen's data is arriving.
 */
export function LoadingOverlay({ visible, dark = false }: LoadingOverlayProps) {
  useOverlayBack(visible);
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  const layer = useRef<View>(null);
  useLayoutEffect(() => (visible ? makeSiblingsInert(layer.current) : undefined), [visible]);
  useEffect(() => {
    if (visible) return;
    const gone = setTimeout(() => setDrawn(false), FADE_OUT_MS);
    return () => clearTimeout(gone);
  }, [visible]);
  if (!drawn) return null;
  return (
    <View ref={layer} style={[webStyles.layer, visible ? webStyles.fadeIn : webStyles.fadeOut]}>
      <Cover dark={dark} busy={visible} />
    </View>
  );
}

// Style keys of the browser alone: a layer fixed to the window, and the fades.
const fade = (from: number, to: number) => ({
  animationDuration: `${FADE_OUT_MS}ms`,
  animationKeyframes: [{ '0%': { opacity: from }, '100%': { opacity: to } }],
  opacity: to,
});
const webStyles = StyleSheet.create({
  layer: { position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999 },
  fadeIn: fade(0, 1),
  fadeOut: { ...fade(1, 0), pointerEvents: 'none' },
} as unknown as Record<'layer' | 'fadeIn' | 'fadeOut', ViewStyle>);
