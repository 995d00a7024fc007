import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The frame of a movie category picker: header, entries, and a banner where it has one. */
export function PickerScreen({ children }: { children: ReactNode }) {
  return <View style={styles.screen}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
