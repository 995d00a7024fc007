import { Image } from 'react-native';
import type { FixedPictureProps } from './types';

// Android: the toolkit's image view draws a packaged picture directly.
export function FixedPicture({ source, style }: FixedPictureProps) {
  return <Image source={source} style={style} />;
}
