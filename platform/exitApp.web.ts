import type { LeaveApp } from './types';

// A page cannot close itself, so leaving empties it: the root stops rendering
// and a reload starts the app anew.
const listeners = new Set<() => void>();

export const leaveApp: LeaveApp = () => {
  for (const listener of [...listeners]) listener();
};

export function onLeaveApp(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
