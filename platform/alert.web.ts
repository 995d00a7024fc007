/*
 * Queues each alert for a layer to draw; nothing is drawn here.
 */
import type { ShowAlertDialog } from './types';
import { alertQueue } from './web/queues';

export const showAlertDialog: ShowAlertDialog = (title, message, buttons) => {
  alertQueue.push({ title, message, buttons });
};
