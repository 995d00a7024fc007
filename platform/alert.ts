/*
 * Shows the toolkit's alert as not cancelable, so a tap outside leaves it open.
 */
import { Alert } from 'react-native';
import type { ShowAlertDialog } from './types';

export const showAlertDialog: ShowAlertDialog = (title, message, buttons) => {
  Alert.alert(title ?? '', message, buttons, { cancelable: false });
};
