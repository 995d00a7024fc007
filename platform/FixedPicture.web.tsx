import { unstable_createElement } from 'react-native-web';
import type { FixedPictureProps } from './types';
import { pictureUri } from './web/pictureUri';

// Browser: a plain <img>. react-native-web's Image draws a background layer beside
// a hidden <img>, measures itself after layout (a timer per picture) and draws
// again when its load ends: on a grid of pictures that is work on the main
// thread while the screen's data is arriving. A fixed-size picture needs none of it.
export function FixedPicture({ source, style }: FixedPictureProps) {
  return unstable_createElement('img', {
    src: pictureUri(source) ?? undefined,
    alt: '',
    draggable: false,
    style: [fill, style],
  });
}

const fill = { objectFit: 'cover' } as const;
