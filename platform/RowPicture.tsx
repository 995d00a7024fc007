import { Image } from 'react-native';
import type { RowPictureProps } from './types';

// Android: the packaged picture in the platform's own image view.
export function RowPicture({ source, style }: RowPictureProps) {
  return <Image source={source} style={style} />;
}
