// The device services the app uses. Each has an Android form (`name.ts`) and a
// browser form (`name.web.ts`) with exactly these exports.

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

/** Resolves true once the clipboard holds the text, false when the copy was refused. */
export type SetClipboardText = (text: string) => Promise<boolean>;

export type LeaveApp = () => void;

/** Starts feeding hardware back presses into the back dispatcher; returns the stop. */
export type InstallBackButton = (onPress: () => boolean) => () => void;
