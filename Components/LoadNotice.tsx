import { Pressable, StyleSheet, Text, View } from 'react-native';
import { savedAtText } from './common/savedAtText';
import type { FirstLoad } from './common/useFirstLoad';
import { LoadFailure } from './LoadFailure';

interface LoadNoticeProps {
  load: Pick<FirstLoad, 'loadFailed' | 'savedAt' | 'retry'>;
  /** What could not be loaded, told the user when there is no kept copy. */
  message?: string;
}

/**
 * Above a screen's data: one quiet line while it shows the kept copy, the
 * failure box when a read failed with none, nothing for fresh data.
 */
export function LoadNotice({ load, message }: LoadNoticeProps) {
  if (load.savedAt !== undefined) {
    return (
      <View style={styles.line}>
        <Text style={styles.text}>{savedAtText(load.savedAt)}</Text>
        <Pressable onPress={load.retry} role="button" hitSlop={8}>
          <Text style={styles.retry}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  return load.loadFailed ? <LoadFailure onRetry={load.retry} message={message} /> : null;
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 4,
    backgroundColor: '#f2f2f2',
  },
  text: { color: '#555', fontSize: 13 },
  retry: { color: '#555', fontSize: 13, marginLeft: 12, textDecorationLine: 'underline' },
});
