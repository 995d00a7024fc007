/*
 * Only queues the toast with its options; ToastLayer draws it.
 */
import type { ShowToast } from './types';
import { toastQueue } from './web/queues';

export const showToast: ShowToast = (message, options) => {
  toastQueue.push({ message, ...options });
};
