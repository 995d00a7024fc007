// The app's push modules (browser form), bundled for the page on their own: the
// browser suite asks for a registration token through them as a screen would.
import { currentPushToken, requestPushToken } from '../../data/pushToken';
import { installPushHandlers } from '../../notifications/install';

installPushHandlers();

const probe = { requestPushToken, currentPushToken };

export type PushProbe = typeof probe;
(window as unknown as { corvanePush: PushProbe }).corvanePush = probe;
