import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Overlay } from './Overlay';
import { RowColour } from './theme';

interface LoadingOverlayProps {
  visible: boolean;
  /** Dark disc with a white spinner over an almost clear backdrop. */
  dark?: boolean;
}

/** Covers the screen while a load runs: it takes every touch and every back press. */
export function LoadingOverlay({ visible, dark = false }: LoadingOverlayProps) {
  return (
    <Overlay visible={visible} animationType="fade">
      <View
        style={[styles.backdrop, dark && styles.clearBackdrop]}
        role="progressbar"
        aria-label="Loading"
      >
        <View style={[styles.box, dark && styles.darkBox]}>
          <ActivityIndicator size="large" color={dark ? '#fff' : RowColour} />
        </View>
      </View>
    </Overlay>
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
