/*
 * Shows the chat room and sends the user's messages. useChatRoom supplies the messages and the
 * loading, refused and offline states, while this screen holds the sender's identity and the text
 * being typed. A send passes through outgoingText, takes a notice slot if one is left and goes to
 * the database; a refusal undoes the slot and brings the typing back. The notice count lives
 * outside the component, so leaving the screen has to reset it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { sendChatMessage, type ChatSender } from '../data/chatWrites';
import { requestPushToken } from '../data/pushToken';
import { ChatTypedLimit } from '../data/textLimits';
import { useAlive } from '../data/useAlive';
import { openStoredLink, writeToClipboard } from '../links/operations';
import type { ScreenProps } from '../routes';
import { BannerCode } from '../ads/BannerCode';
import { resetAdminNoticeCounter, takeNoticeSlot } from './chat/adminNotices';
import { initialsOf } from '../rules/chat/initials';
import { EmptyMessageToast, NotSentToast, outgoingText } from '../rules/chat/messageRules';
import { MessageList } from './chat/MessageList';
import { ChatPalette, colourIndexOf } from '../rules/chat/palette';
import { useChatRoom } from './chat/useChatRoom';
import { LoadingOverlay } from './common/LoadingOverlay';
import { screenToast } from './common/screenToast';
import { useBackRule } from './common/useBackRule';
import { LoadFailure } from './LoadFailure';

/**
 * Every toast of this screen, including those raised by the link and clipboard helpers, uses these
 * options.
 */
const showToast = screenToast({ duration: 'long', position: 'center' });
const CopiedToast = 'Copied, Paste It In Telegram Anywhere And Open!';
const NotALinkToast = 'its not movie link';
const RefusedText = "Couldn't load the messages. Check your internet connection and try again.";
const OfflineText =
  'No connection to the chat room. The messages will show, and yours will be sent, once you are back online.';

/**
 * These two handlers are defined outside the component, so the list gets the same functions on
 * each render, even while the user is typing. The void drops the promise; the helpers receive the
 * toast function for telling the user the outcome.
 */
const copyText = (text: string) => void writeToClipboard(text, CopiedToast, showToast);
const openlinks = (text: string) => void openStoredLink(text, NotALinkToast, showToast);

export function GroupChatScreen({ route }: ScreenProps<'groupChat'>) {
  const alive = useAlive();
  // Who writes, for the whole visit: the name, its initials and a colour picked once.
  const [sender] = useState<ChatSender>(() => ({
    name: route.params.IdName,
    initials: initialsOf(route.params.IdName),
    colour: ChatPalette[colourIndexOf(Math.random())],
  }));
  const [pending, setPending] = useState('');
  const field = useRef<TextInput>(null);
  const room = useChatRoom();
  const { getAllcollectionData } = room;

  // The listen starts as the room is first shown. It is listed as a dependency, so a new
  // getAllcollectionData would make both calls run again.
  useLayoutEffect(() => {
    requestPushToken();
    getAllcollectionData();
  }, [getAllcollectionData]);

  // Leaving the stack ends the visit: the next one notifies the operators again.
  useEffect(() => resetAdminNoticeCounter, []);

  useBackRule();

  const sendMessage = (typed: string, text: string) => {
    setPending('');
    field.current?.clear();
    // One of the visit's three notices is kept for this message, and written once
    // the database has taken the message; a refused message gives its slot back.
    const slot = takeNoticeSlot();
    // A null slot means the visit's notices are used up. The message is still sent, with false as
    // its last argument.
    sendChatMessage(sender, text, slot !== null).catch(() => {
      // Done before the alive check, because the slot does not belong to the screen and has to go
      // back even when the user has already left. The toast and the field make sense just while
      // the room is open.
      slot?.release();
      if (!alive()) return;
      showToast(NotSentToast);
      // The typing comes back, unless the user has started on another message.
      setPending((current) => (current === '' ? typed : current));
    });
  };

  // A null from outgoingText means there is nothing to send, so the user gets the toast and the
  // focus, and no notice slot is touched.
  const vallidateMessage = () => {
    const text = outgoingText(pending);
    if (text === null) {
      showToast(EmptyMessageToast);
      field.current?.focus();
      return;
    }
    sendMessage(pending, text);
  };

  // The refusal and offline lines are independent, so both can stand above the list, and messages
  // already loaded stay readable beneath them.
  const messages = (
    <View style={styles.room}>
      {room.refused ? <LoadFailure message={RefusedText} onRetry={getAllcollectionData} /> : null}
      {room.offline ? (
        <Text style={styles.offline} role="alert">
          {OfflineText}
        </Text>
      ) : null}
      <MessageList messages={room.messages} onCopy={copyText} onOpen={openlinks} />
    </View>
  );
  const sendBar = (
    <View style={styles.sendBar}>
      <TextInput
        ref={field}
        style={styles.field}
        placeholder="Write a message..."
        placeholderTextColor="#99a3ad"
        keyboardType="default"
        multiline
        maxLength={ChatTypedLimit}
        value={pending}
        onChangeText={setPending}
        accessibilityLabel="Write a message"
      />
      <Pressable
        style={styles.send}
        onPress={vallidateMessage}
        role="button"
        aria-label="Send the message"
      >
        <MaterialIcons name="send" size={30} color="#fff" />
      </Pressable>
    </View>
  );

  // The web gets no keyboard behaviour, while the other platforms add padding so the send bar
  // stays above the keyboard. The loading cover comes last among its siblings, so it is painted
  // over them.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <BannerCode logging />
      <View style={styles.body}>
        {/* In the browser the send bar comes first in the page, so Tab reaches the
            field at once instead of after every message; it is still drawn below. */}
        {Platform.OS === 'web' ? (
          <>
            {sendBar}
            {messages}
          </>
        ) : (
          <>
            {messages}
            {sendBar}
          </>
        )}
      </View>
      <LoadingOverlay visible={room.ModalLoading} />
    </KeyboardAvoidingView>
  );
}

/**
 * The reversed column on the web undoes the swapped order in the markup, so those two platform
 * checks must change together. The field grows from 44 to 120 with its text, and flex-end keeps
 * the send button level with its last line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#17202A' },
  room: { flex: 1, backgroundColor: '#17202A' },
  body: { flex: 1, flexDirection: Platform.OS === 'web' ? 'column-reverse' : 'column' },
  offline: {
    color: '#fff',
    backgroundColor: '#7b241c',
    padding: 10,
    textAlign: 'center',
    fontSize: 14,
  },
  sendBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    padding: 8,
    backgroundColor: '#1c2833',
  },
  field: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    backgroundColor: '#fff',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
    color: '#000',
  },
  send: {
    width: 48,
    height: 44,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
