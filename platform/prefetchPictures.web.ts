import { getAssetByID } from '@react-native/assets-registry/registry';
import { Image, PixelRatio } from 'react-native';
import type { PrefetchPictures } from './types';

// Browser: a picture comes from the server. react-native-web's Image draws one it
// has fetched before at once; a new one only after a second pass on its load.

function uriOf(picture: unknown): string | null {
  if (typeof picture === 'number') {
    const asset = getAssetByID(picture);
    if (!asset) return null;
    // The scale react-native-web's Image picks: the one nearest the screen's.
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce((best, next) =>
      Math.abs(next - ratio) < Math.abs(best - ratio) ? next : best,
    );
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
  }
  if (picture && typeof picture === 'object' && 'uri' in picture) {
    return typeof picture.uri === 'string' ? picture.uri : null;
  }
  return null;
}

export const prefetchPictures: PrefetchPictures = (pictures) => {
  for (const picture of pictures) {
    const uri = uriOf(picture);
    if (uri) Image.prefetch(uri).catch(() => {});
  }
};
