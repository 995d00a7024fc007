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

export const setBackgroundMessageHandler: SetBackgroundMessageHandler = (handler) => {
  setMessagingBackgroundHandler(getMessaging(), (message) => handler(message));
};

export const getPushToken: GetPushToken = () => getToken(getMessaging());

export const showLocalNotification: ShowLocalNotification = async (title, text) => {
  await Notifications.scheduleNotificationAsync({ content: { title, body: text }, trigger: null });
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
