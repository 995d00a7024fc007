import { Image, StyleSheet, View, type ViewStyle } from 'react-native';
import type { RowPictureProps } from './types';

// Browser: react-native-web's Image is four elements, a loader, a layout observer and
// two more renders per picture; a long list has two pictures in every row, so a
// keystroke that brings new rows paid for all of that. A packaged picture (the
// bundler gives its URL) is drawn as the background of one box instead, sized and
// placed as the Image's default "cover" would.
export function RowPicture({ source, style }: RowPictureProps) {
  const uri = packagedUri(source);
  if (!uri) return <Image source={source} style={style} />;
  return <View style={[style as ViewStyle, pictureStyle(uri)]} />;
}

// One style sheet entry per picture (a handful in the app): a CSS class, not an
// inline style to resolve for every row.
const pictureStyles = new Map<string, ViewStyle>();

function pictureStyle(uri: string): ViewStyle {
  let style = pictureStyles.get(uri);
  if (!style) {
    style = StyleSheet.create({
      picture: {
        backgroundImage: `url("${uri}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      } as ViewStyle,
    }).picture;
    pictureStyles.set(uri, style);
  }
  return style;
}

function packagedUri(source: unknown): string | null {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return null;
  const { uri } = source as { uri?: unknown };
  // Only a plain URL goes into the CSS text; anything else is the Image's to draw.
  return typeof uri === 'string' && /^[^"\\\n\r]+$/.test(uri) ? uri : null;
}
