import { setClipboardText } from './clipboard';
import type { AddressBase, ShareAddress } from './types';

// Browser: the Web Share API where the browser has it, else the address is copied.
export const shareAddress: ShareAddress = async (title, address) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url: address });
      return 'shared';
    } catch (error) {
      if ((error as Error)?.name === 'AbortError') return 'dismissed';
      // Not allowed here (no user activation, a policy): copy instead.
    }
  }
  return (await setClipboardText(address)) ? 'copied' : 'failed';
};

export const addressBase: AddressBase = () => window.location.origin + '/';
