import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';
import type { ShownMessage } from '../../data/chatRecords';
import { FreshMessages } from './FreshMessages';
import { MessageRow } from './MessageRow';
import type { RoomMessages } from './roomMessages';

interface MessageListProps {
  messages: RoomMessages;
  onCopy: (text: string) => void;
  onOpen: (text: string) => void;
}

const keyOf = (message: ShownMessage) => message.key;
// A row of a one-line message is about 70 high: this many fill a phone's screen,
// and the first drawing draws no more. Every change of the list's data draws each
// row of its window again (a message put in front shifts every index), so the
// window reaches a screen ahead and behind, not the default ten.
const ScreenfulOfRows = 12;

/**
 * The room's messages, drawn upside down: the newest (the first) at the bottom,
 * where the list opens. It follows the list by itself, so a change draws the
 * list alone; a message that comes in while the room is open is drawn in the
 * list's header first (`FreshMessages`), so the list's cells stay as they are.
 */
export const MessageList = memo(function MessageList({
  messages,
  onCopy,
  onOpen,
}: MessageListProps) {
  const data = useSyncExternalStore(messages.subscribe, messages.listed);
  const renderItem = useCallback(
    ({ item }: { item: ShownMessage }) => (
      <MessageRow message={item} onCopy={onCopy} onOpen={onOpen} />
    ),
    [onCopy, onOpen],
  );
  const fresh = useMemo(
    () => <FreshMessages messages={messages} onCopy={onCopy} onOpen={onOpen} />,
    [messages, onCopy, onOpen],
  );
  return (
    <FlatList
      data={data}
      inverted
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={fresh}
      initialNumToRender={ScreenfulOfRows}
      maxToRenderPerBatch={ScreenfulOfRows}
      windowSize={3}
      removeClippedSubviews={Platform.OS === 'android'}
      contentContainerStyle={styles.list}
      aria-label="Messages"
    />
  );
});

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
});
