/*
 * Re-renders a component whenever the queue's front item becomes another one.
 */
import { useSyncExternalStore } from 'react';
import type { Queue } from './queue';

export function useQueueFront<T>(queue: Queue<T>): T | undefined {
  return useSyncExternalStore(queue.subscribe, () => queue.front());
}
