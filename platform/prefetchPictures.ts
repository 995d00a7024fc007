import type { PrefetchPictures } from './types';

// Android: the pictures are packaged with the app; there is nothing to fetch.
export const prefetchPictures: PrefetchPictures = () => {};
