import { flushSync } from 'react-dom';
import type { CommitNow } from './types';

// Browser: an update made when a read answers would wait for a task of its own,
// queued behind the frames and events of a screen that is still settling in. The
// read's answer is drawn in the task that brought it instead.
export const commitNow: CommitNow = (update) => flushSync(update);
