import type { CommitNow } from './types';

// Android: the renderer draws on its own thread; the updates are applied as they come.
export const commitNow: CommitNow = (update) => update();
