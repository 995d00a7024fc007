import { useEffect, useEffectEvent, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Overlay, useOverlayBack } from './Overlay';
import { RowColour } from './theme';

interface LoadingOverlayProps {
  visible: boolean;
  /** Dark disc with a white spinner over an almost clear backdrop. */
  dark?: boolean;
}

/** As long as the modal's own fade in and out. */
export const FADE_OUT_MS = 250;

/**
 * Covers the screen while a load runs: it takes every touch and every back press.
 * When the load ends the screen answers at once, while the cover fades out.
 */
export function LoadingOverlay(props: LoadingOverlayProps) {
  return Platform.OS === 'web' ? <FadingLayer {...props} /> : <CoverThenCopy {...props} />;
}

/**
 * Browser: a layer over the whole window, drawn in place with the screen. It
 * fades in and out by a style animation, and takes no touches from the moment it
 * starts to go. A modal would cost the screen two more passes as it opens and
 * its removal as the load ends, both while the screen's data is arriving.
 */
function FadingLayer({ visible, dark = false }: LoadingOverlayProps) {
  useOverlayBack(visible);
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  useEffect(() => {
    if (visible) return;
    const gone = setTimeout(() => setDrawn(false), FADE_OUT_MS);
    return () => clearTimeout(gone);
  }, [visible]);
  if (!drawn) return null;
  return (
    <View style={[webStyles.layer, visible ? webStyles.fadeIn : webStyles.fadeOut]}>
      <Cover dark={dark} busy={visible} />
    </View>
  );
}

/**
 * Android: a modal is a window of its own and takes every touch until it has
 * gone. The cover leaves at once when the load ends, and a copy that takes no
 * touches fades out over the screen.
 */
function CoverThenCopy({ visible, dark = false }: LoadingOverlayProps) {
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
      useNativeDriver: Platform.OS !== 'web',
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

function Cover({ dark, busy }: { dark: boolean; busy: boolean }) {
  return (
    <View
      style={[styles.backdrop, dark && styles.clearBackdrop]}
      role={busy ? 'progressbar' : undefined}
      aria-label={busy ? 'Loading' : undefined}
      aria-hidden={busy ? undefined : true}
    >
      <View style={[styles.box, dark && styles.darkBox]}>
        <ActivityIndicator size="large" color={dark ? '#fff' : RowColour} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  // The dark form darkens only its disc: the layer stays a faint, almost clear white.
  clearBackdrop: { backgroundColor: 'rgba(255,255,255,0.2)' },
  box: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  darkBox: { backgroundColor: '#222' },
});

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
