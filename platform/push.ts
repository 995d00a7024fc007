// Android: Cloud Messaging through React Native Firebase delivers the messages
// and the registration token; expo-notifications posts the local notifications.
// (expo-notifications' own messaging service has a lower priority, so messages
// reach React Native Firebase's.)
import {
  getMessaging,
  getToken,
  onMessage,
  setBackgroundMessageHandler as setMessagingBackgroundHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import channel from './pushChannel.json';
import type {
  AskNotificationPermission,
  GetPushToken,
  OnForegroundMessage,
  SetBackgroundMessageHandler,
  ShowLocalNotification,
} from './types';

// A notification posted while the app is in front is shown like any other.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

export const onForegroundMessage: OnForegroundMessage = (handler) => {
  onMessage(getMessaging(), (message) => handler(message));
};

// The messaging client keeps a process started for a message alive until the
// handler's promise settles, so the handler's promise is handed back as it is.
export const setBackgroundMessageHandler: SetBackgroundMessageHandler = (handler) => {
  setMessagingBackgroundHandler(getMessaging(), (message) => handler(message));
};

export const getPushToken: GetPushToken = () => getToken(getMessaging());

// Android 8 and later show nothing posted outside a channel: the app's one channel
// (high importance: it may pop up over the screen, as the foreground handler
// wants) is made before the first notification. app.config.js names it as
// Cloud Messaging's default too.
let channelMade: Promise<unknown> | null = null;

function makeChannel(): Promise<unknown> {
  channelMade ??= Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.HIGH,
  }).catch(() => {
    // Tried again with the next notification; this one is still posted.
    channelMade = null;
  });
  return channelMade;
}

// Resolves once the notification is posted: a background handler must not end
// before that, or the system may stop the process with the notification unposted.
export const showLocalNotification: ShowLocalNotification = async (title, text) => {
  await makeChannel();
  await Notifications.scheduleNotificationAsync({
    content: { title, body: text },
    trigger: { channelId: channel.id },
  });
};

let asked = false;

// Android 13 and later ask the user (POST_NOTIFICATIONS); earlier versions grant
// it at install. A refusal only means no notifications are posted.
export const askNotificationPermission: AskNotificationPermission = () => {
  if (asked) return;
  asked = true;
  Notifications.getPermissionsAsync()
    .then((status) =>
      status.granted || !status.canAskAgain ? status : Notifications.requestPermissionsAsync(),
    )
    .catch(() => {});
};
