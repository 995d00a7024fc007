import type { AlertButton, ToastOptions } from '../types';
import { Queue } from './queue';

export interface ToastItem extends ToastOptions {
  message: string;
}
export interface AlertItem {
  title: string | undefined;
  message: string | undefined;
  buttons: AlertButton[];
}

// Like Android, toasts show one after another and alerts stack in order.
export const toastQueue = new Queue<ToastItem>();
export const alertQueue = new Queue<AlertItem>();
