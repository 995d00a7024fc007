// Installs the push handlers with the platform's messaging client, once per
// process, and makes the client the source of the registration token.
import { setPushTokenSource } from '../data/pushToken';
import { debugLog } from '../platform/log';
import {
  askNotificationPermission,
  getPushToken,
  onForegroundMessage,
  setBackgroundMessageHandler,
  showLocalNotification,
} from '../platform/push';
import { makeBackgroundHandler, makeForegroundHandler, type HandlerServices } from './handlers';

let installed = false;

const services: HandlerServices = {
  show: showLocalNotification,
  log: (line) => debugLog(line),
};

export function installPushHandlers(): void {
  if (installed) return;
  installed = true;
  onForegroundMessage(makeForegroundHandler(services));
  setBackgroundMessageHandler(makeBackgroundHandler(services));
  setPushTokenSource(getPushToken);
}

/** Asks once whether notifications may be posted; the app works the same without. */
export function askForNotifications(): void {
  askNotificationPermission();
}
