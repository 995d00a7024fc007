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
import { ensureDefaultConnection } from '../data/connection';
import { addRecord } from '../data/documents';
import { ChatPath, Collections, type AdminNotice, type ChatMessage } from '../data/model';
import { currentPushToken, requestPushToken } from '../data/pushToken';
import { pushRecord } from '../data/realtime';
import { MainConnectionSettings } from '../data/settings';
import { useAlive } from '../data/useAlive';
import { openStoredLink, writeToClipboard } from '../links/operations';
import { returnToHome, type ScreenProps } from '../routes';
import { BannerCode } from '../ads/BannerCode';
import { resetAdminNoticeCounter, takeNoticeSlot } from './chat/adminNotices';
import { initialsOf } from './chat/initials';
import { EmptyMessageToast, NotSentToast, outgoingText } from './chat/messageRules';
import { MessageList } from './chat/MessageList';
import { ChatPalette, colourIndexOf } from './chat/palette';
import { useChatRoom } from './chat/useChatRoom';
import { LoadingOverlay } from './common/LoadingOverlay';
import { screenToast } from './common/screenToast';
import { useBackHandler } from './common/useBackHandler';
import { LoadFailure } from './LoadFailure';

const showToast = screenToast({ duration: 'long', position: 'center' });
const CopiedToast = 'Copied, Paste It In Telegram Anywhere And Open!';
const NotALinkToast = 'its not movie link';
const RefusedText = "Couldn't load the messages. Check your internet connection and try again.";
const OfflineText =
  'No connection to the chat room. The messages will show, and yours will be sent, once you are back online.';

const copyText = (text: string) => void writeToClipboard(text, CopiedToast, showToast);
const openlinks = (text: string) => void openStoredLink(text, NotALinkToast, showToast);

export function GroupChatScreen({ navigation, route }: ScreenProps<'groupChat'>) {
  const alive = useAlive();
  const [colourIndex] = useState(() => colourIndexOf(Math.random()));
  const [displayName] = useState(route.params.IdName);
  const [initials] = useState(() => initialsOf(route.params.IdName));
  const [pending, setPending] = useState('');
  const field = useRef<TextInput>(null);
  const room = useChatRoom();
  const { getAllcollectionData } = room;

  useLayoutEffect(() => {
    ensureDefaultConnection(MainConnectionSettings);
    requestPushToken();
    getAllcollectionData();
  }, [getAllcollectionData]);

  // Leaving the stack ends the visit: the next one notifies the operators again.
  useEffect(() => resetAdminNoticeCounter, []);

  useBackHandler(() => returnToHome(navigation));

  const NotifyToAdmin = (text: string, fcmToken: string) => {
    const notice: AdminNotice = { name: displayName, language: text, fcmToken };
    addRecord(Collections.CorvaneUserMsg, notice).catch(() => {
      // not reported: the message itself was sent
    });
  };

  const sendMessage = (typed: string, text: string) => {
    setPending('');
    field.current?.clear();
    const fcmToken = currentPushToken() ?? '';
    const message: ChatMessage = {
      name: displayName,
      Sname: initials,
      color: ChatPalette[colourIndex],
      msg: text,
      fcmToken,
      RUAdmin: false,
    };
    // One of the visit's three notices is kept for this message, and written once
    // the database has taken the message; a refused message gives its slot back.
    const slot = takeNoticeSlot();
    pushRecord(ChatPath, message).then(
      () => {
        if (slot) NotifyToAdmin(text, fcmToken);
      },
      () => {
        slot?.release();
        if (!alive()) return;
        showToast(NotSentToast);
        setPending((current) => (current === '' ? typed : current));
      },
    );
  };

  const vallidateMessage = () => {
    const text = outgoingText(pending);
    if (text === null) {
      showToast(EmptyMessageToast);
      field.current?.focus();
      return;
    }
    sendMessage(pending, text);
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <BannerCode logging />
      <View style={styles.room}>
        {room.refused ? <LoadFailure message={RefusedText} onRetry={getAllcollectionData} /> : null}
        {room.offline ? (
          <Text style={styles.offline} role="alert">
            {OfflineText}
          </Text>
        ) : null}
        <MessageList messages={room.messages} onCopy={copyText} onOpen={openlinks} />
      </View>
      <View style={styles.sendBar}>
        <TextInput
          ref={field}
          style={styles.field}
          placeholder="Write a message..."
          placeholderTextColor="#99a3ad"
          keyboardType="default"
          multiline
          maxLength={200}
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
      <LoadingOverlay visible={room.ModalLoading} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#17202A' },
  room: { flex: 1, backgroundColor: '#17202A' },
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
