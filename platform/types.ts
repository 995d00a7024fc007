// The device services the app uses. Each has an Android form (`name.ts`) and a
// browser form (`name.web.ts`) with exactly these exports.

import type { ImageSourcePropType } from 'react-native';

export type ToastDuration = 'long' | 'short';
export type ToastPosition = 'center' | 'bottom';
export interface ToastOptions {
  duration: ToastDuration;
  position: ToastPosition;
}
export type ShowToast = (message: string, options: ToastOptions) => void;

export interface AlertButton {
  text: string;
  onPress?: () => void;
}
/** A dialog that only its buttons close (never a tap beside it or the back button). */
export type ShowAlertDialog = (
  title: string | undefined,
  message: string | undefined,
  buttons: AlertButton[],
) => void;

/** Resolves true when the system took the URL, false when nothing could open it. */
export type OpenUrl = (url: string) => Promise<boolean>;

export type SetClipboardText = (text: string) => Promise<void>;

export type LeaveApp = () => void;

/** Starts feeding hardware back presses into the back dispatcher; returns the stop. */
export type InstallBackButton = (onPress: () => boolean) => () => void;

/** Fetches pictures ahead of the screen that draws them (where they are not packaged). */
export type PrefetchPictures = (pictures: readonly ImageSourcePropType[]) => void;
