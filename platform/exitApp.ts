import { BackHandler } from 'react-native';
import type { LeaveApp } from './types';

export const leaveApp: LeaveApp = () => {
  BackHandler.exitApp();
};

/** The browser form empties the page through this; Android closes the activity. */
export function onLeaveApp(_listener: () => void): () => void {
  return () => {};
}
