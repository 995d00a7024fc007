/*
 * Hands a URL that passes isHandOverUrl to Linking, and turns a rejection into false.
 */
import { Linking } from 'react-native';
import type { OpenUrl } from './types';
import { isHandOverUrl } from './urlPolicy';

export const openUrl: OpenUrl = async (url) => {
  if (!isHandOverUrl(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
