import { Share } from 'react-native';
import type { AddressBase, ShareAddress } from './types';

// Android: the system's share sheet.
export const shareAddress: ShareAddress = async (title, address) => {
  try {
    const result = await Share.share({ title, message: address, url: address });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
};

// The app's web domain when the build names one (its links open the app), else its scheme.
export const addressBase: AddressBase = () => {
  const domain = process.env.EXPO_PUBLIC_CORVANE_WEB_DOMAIN;
  return domain ? `https://${domain}` : 'corvane://';
};
