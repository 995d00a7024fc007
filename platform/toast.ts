/*
 * Shows a native Android toast; durations other than 'long' are short, positions other than
 * 'center' are bottom.
 */
import { ToastAndroid } from 'react-native';
import type { ShowToast } from './types';

export const showToast: ShowToast = (message, { duration, position }) => {
  ToastAndroid.showWithGravity(
    message,
    duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT,
    position === 'center' ? ToastAndroid.CENTER : ToastAndroid.BOTTOM,
  );
};
