import { Image } from 'react-native';
import type { PrefetchPictures } from './types';
import { pictureUri } from './web/pictureUri';

// Browser: a picture comes from the server. react-native-web's Image draws one it
// has fetched before at once; a new one only after a second pass on its load.

export const prefetchPictures: PrefetchPictures = (pictures) => {
  for (const picture of pictures) {
    const uri = pictureUri(picture);
    if (uri) Image.prefetch(uri).catch(() => {});
  }
};
