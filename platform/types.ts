// The device services the app uses. Each has an Android form (`name.ts`) and a
// browser form (`name.web.ts`) with exactly these exports.

import type { ReactNode } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp, ViewStyle } from 'react-native';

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

/** A received push message: its data keys are texts; other parts play no role here. */
export interface PushMessage {
  messageId?: string;
  data?: { [key: string]: unknown };
}
export type PushHandler = (message: PushMessage) => Promise<void>;

/** Called for each message that arrives while a screen is showing; once per process. */
export type OnForegroundMessage = (handler: PushHandler) => void;
/** Called for each message that arrives in the background or with no app running. */
export type SetBackgroundMessageHandler = (handler: PushHandler) => void;
/** This installation's registration token. Never log or show it. */
export type GetPushToken = () => Promise<string>;
/** Posts a notification with a title and a text, and nothing else. */
export type ShowLocalNotification = (title: string, text: string) => Promise<void>;
/** Asks the user once whether the app may post notifications; refusal is fine. */
export type AskNotificationPermission = () => void;

/** Fetches pictures ahead of the screen that draws them (where they are not packaged). */
export type PrefetchPictures = (pictures: readonly ImageSourcePropType[]) => void;

/** A packaged picture at a size its style fixes; it reports nothing (no load or layout events). */
export interface FixedPictureProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}

/** Applies screen state updates and draws their result before returning. */
export type CommitNow = (update: () => void) => void;

/** A box that runs `onPress` when tapped: a button to assistive technology, named by `label` or its text. */
export interface PressTargetProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  label?: string;
  /** How it is announced: a button (the default), or a link for a text that opens something. */
  role?: 'button' | 'link';
  children?: ReactNode;
}

export type BannerSize = 'standard';
/** The advertising SDK's banner view and its three events. */
export interface BannerViewProps {
  placementId: string;
  size: BannerSize;
  onPress?: () => void;
  onLoad?: () => void;
  onError?: (error: Error) => void;
}
/** Resolves once the interstitial is shown; rejects with the reason when it is not. */
export type ShowInterstitial = (placementId: string) => Promise<void>;
/** The placements a build uses when its settings name none. */
export interface PlacementIds {
  banner: string;
  interstitial: string;
}

/** Texts kept on the device under keys, across restarts. Every call may fail. */
export interface DeviceStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/** How a share ended: handed to the system's share sheet, copied in its place, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';
/** Shares an address with a title through the system's share sheet. */
export type ShareAddress = (title: string, address: string) => Promise<ShareOutcome>;
/** Where the app's addresses start: its web origin, or its scheme on Android. */
export type AddressBase = () => string;
