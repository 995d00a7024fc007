import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// Browser: a page cannot close its tab. Where the phone would close the app, the
// page says the app is closed and offers the way back in (the browser's own
// Back has nothing to go back to).
export function ClosedApp({ onReopen }: { onReopen: () => void }) {
  useEffect(() => {
    document.title = 'Corvane (closed)';
  }, []);
  return (
    <View style={styles.page} role="main">
      <Text style={styles.text} role="heading" aria-level={1}>
        Corvane is closed
      </Text>
      <Pressable style={styles.button} onPress={onReopen} role="button">
        <Text style={styles.buttonText}>Open Corvane again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 18, color: '#333', marginBottom: 16 },
  button: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: '#215a77',
  },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
