import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, View } from 'react-native';
import { Overlay } from './Overlay';
import { RowColour } from './theme';

interface LoadingOverlayProps {
  visible: boolean;
  /** Dark disc with a white spinner over an almost clear backdrop. */
  dark?: boolean;
}

/** As long as the modal's own fade. */
export const FADE_OUT_MS = 250;

/**
 * Covers the screen while a load runs: it takes every touch and every back press.
 * When the load ends the screen answers at once, while the cover fades out.
 */
export function LoadingOverlay(props: LoadingOverlayProps) {
  return Platform.OS === 'web' ? <FadingModal {...props} /> : <CoverThenCopy {...props} />;
}

/**
 * Browser: the modal's own fade-out already lets touches through (its fading
 * layer takes no pointer events), so the cover simply fades with it. Nothing is
 * mounted or removed as the load ends: that commit stays small.
 */
function FadingModal({ visible, dark = false }: LoadingOverlayProps) {
  return (
    <Overlay visible={visible} animationType="fade">
      <Cover dark={dark} busy={visible} />
    </Overlay>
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
