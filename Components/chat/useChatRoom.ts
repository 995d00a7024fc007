import { useCallback, useEffect, useRef, useState } from 'react';
import { followChatPath, type ChatFeed } from '../../data/chatFeed';
import { roomMessagesOf, shownMessageOf, withChanged, withRemoved } from '../../data/chatRecords';
import { useAlive } from '../../data/useAlive';
import { createRoomMessages, type RoomMessages } from './roomMessages';

export interface ChatRoom {
  /** Newest first; the same object for the whole visit. */
  messages: RoomMessages;
  ModalLoading: boolean;
  /** No connection to the database for a while. */
  offline: boolean;
  /** The database refused to show the messages. */
  refused: boolean;
  /** Starts following the chat path; after a refusal, follows it again. */
  getAllcollectionData: () => void;
}

/**
 * The chat room's messages, followed for as long as the screen is on the stack.
 * The path's content replaces the list when it is in (which removes the loading
 * overlay, as do a refusal and a lasting loss of the connection); after that
 * each change touches only its own message, so the other rows stay as drawn.
 */
export function useChatRoom(): ChatRoom {
  const alive = useAlive();
  const [messages] = useState(createRoomMessages);
  const [ModalLoading, setModalLoading] = useState(true);
  const [offline, setOffline] = useState(false);
  const [refused, setRefused] = useState(false);
  const feed = useRef<ChatFeed | null>(null);

  const getAllcollectionData = useCallback(() => {
    setRefused(false);
    if (feed.current) {
      feed.current.retry();
      return;
    }
    feed.current = followChatPath({
      onLoad(children) {
        if (!alive()) return;
        messages.update((previous) => roomMessagesOf(children, previous));
        setRefused(false);
        setModalLoading(false);
      },
      onAdded({ key, value }, previousKey) {
        if (!alive()) return;
        messages.arrive(shownMessageOf(key, value), previousKey);
      },
      onChanged({ key, value }) {
        if (!alive()) return;
        const message = shownMessageOf(key, value);
        messages.update((list) => withChanged(list, message));
      },
      onRemoved(key) {
        if (!alive()) return;
        messages.update((list) => withRemoved(list, key));
      },
      onRefused() {
        if (!alive()) return;
        setRefused(true);
        setModalLoading(false);
      },
      onOffline(now) {
        if (!alive()) return;
        setOffline(now);
        if (now) setModalLoading(false);
      },
    });
  }, [alive, messages]);

  // The room leaves the stack: its subscription ends with it.
  useEffect(
    () => () => {
      feed.current?.stop();
      feed.current = null;
      messages.stop();
    },
    [messages],
  );

  return { messages, ModalLoading, offline, refused, getAllcollectionData };
}
