import { getAssetByID } from '@react-native/assets-registry/registry';
import { PixelRatio, type ImageSourcePropType } from 'react-native';

/** Where the browser fetches a packaged picture from, as react-native-web's Image picks it. */
export function pictureUri(picture: ImageSourcePropType): string | null {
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
