/*
 * Lists the language tiles in the order the regional screen draws them, two to a row. A title is
 * both the lookup key and part of the accessibility label, so renaming one would cut its tile off
 * from the stored channels.
 */
import type { ImageSourcePropType } from 'react-native';

export interface LanguageTile {
  /** The field of the language's channels in `MoviesCategory`; never shown. */
  title: string;
  image: ImageSourcePropType;
}

export const RegionalTiles: readonly LanguageTile[] = [
  { title: 'TAMIL', image: require('./Images/tamil.png') },
  { title: 'TELUGU', image: require('./Images/telugu.png') },
  { title: 'PUNJABI', image: require('./Images/punjabi.png') },
  { title: 'BENGALI', image: require('./Images/bengali.png') },
  { title: 'GUJARATI', image: require('./Images/gujarati.png') },
  { title: 'KANNADA', image: require('./Images/kannada.png') },
  { title: 'MALLU', image: require('./Images/mallu.png') },
  { title: 'MARATHI', image: require('./Images/marathi.png') },
  { title: 'BHOJPURI', image: require('./Images/bhojpuri.png') },
];
