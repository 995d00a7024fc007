import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { RowColour } from './theme';

// What both forms of the loading overlay draw: the backdrop and its spinner.

export interface LoadingOverlayProps {
  visible: boolean;
  /** Dark disc with a white spinner over an almost clear backdrop. */
  dark?: boolean;
}

/** As long as the modal's own fade in and out. */
export const FADE_OUT_MS = 250;

export function Cover({ dark, busy }: { dark: boolean; busy: boolean }) {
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
