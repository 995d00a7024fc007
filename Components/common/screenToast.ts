import type { ScreenToast } from '../../links/operations';
import { showToast } from '../../platform/toast';
import type { ToastOptions } from '../../platform/types';

/** A screen's `showToast`: its duration and position are fixed per screen. */
export function screenToast(options: ToastOptions): ScreenToast {
  return (message) => showToast(message, options);
}
