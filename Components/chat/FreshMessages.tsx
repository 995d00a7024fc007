import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { MessageRow } from './MessageRow';
import type { RoomMessages } from './roomMessages';

interface FreshMessagesProps {
  messages: RoomMessages;
  onCopy: (text: string) => void;
  onOpen: (text: string) => void;
}

/**
 * The messages that came in since the list last took its data, drawn below its
 * newest (the header of the inverted list) until the list takes them too: a new
 * message draws this and its own row, not the list's window of cells.
 */
export const FreshMessages = memo(function FreshMessages({
  messages,
  onCopy,
  onOpen,
}: FreshMessagesProps) {
  const fresh = useSyncExternalStore(messages.subscribe, messages.fresh);
  if (fresh.length === 0) return null;
  // Newest first, as the list's cells, and the newest at the bottom.
  return (
    <View style={styles.newestLast}>
      {fresh.map((message) => (
        <MessageRow key={message.key} message={message} onCopy={onCopy} onOpen={onOpen} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  newestLast: { flexDirection: 'column-reverse' },
});
