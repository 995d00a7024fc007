import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HeaderColour } from './common/theme';

const GroupsMessage = "Couldn't load the groups. Check your internet connection and try again.";

interface LoadFailureProps {
  onRetry: () => void;
  /** What could not be loaded, told the user; the groups unless given. */
  message?: string;
}

/** Shown in place of data that could not be read, with a way to try again. */
export function LoadFailure({ onRetry, message = GroupsMessage }: LoadFailureProps) {
  return (
    <View style={styles.box} role="alert">
      <Text style={styles.text}>{message}</Text>
      <Pressable style={styles.button} onPress={onRetry} role="button">
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    margin: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#fff3f0',
    borderWidth: 1,
    borderColor: HeaderColour,
    alignItems: 'center',
  },
  text: { color: '#333', fontSize: 15, textAlign: 'center' },
  button: {
    marginTop: 10,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: HeaderColour,
  },
  buttonText: { color: '#fff', fontWeight: 'bold' },
});
