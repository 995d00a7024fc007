import { Image, View, type ViewStyle } from 'react-native';
import type { RowPictureProps } from './types';

// Browser: react-native-web's Image is four elements, a loader, a layout observer and
// two more renders per picture; a long list has two pictures in every row, so a
// keystroke that brings new rows paid for all of that. A packaged picture (the
// bundler gives its URL) is drawn as the background of one box instead, sized and
// placed as the Image's default "cover" would.
export function RowPicture({ source, style }: RowPictureProps) {
  const uri = packagedUri(source);
  if (!uri) return <Image source={source} style={style} />;
  const picture = {
    backgroundImage: `url("${uri}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
  return <View style={[style as ViewStyle, picture]} />;
}

function packagedUri(source: unknown): string | null {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return null;
  const { uri } = source as { uri?: unknown };
  // Only a plain URL goes into the CSS text; anything else is the Image's to draw.
  return typeof uri === 'string' && /^[^"\\\n\r]+$/.test(uri) ? uri : null;
}
