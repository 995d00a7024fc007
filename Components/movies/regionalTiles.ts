import type { ImageSourcePropType } from 'react-native';
import { MoviesCategoryFields, type MoviesCategoryField } from '../../data/model';

export interface LanguageTile {
  /** The field of the language's channels in `MoviesCategory`; never shown. */
  title: string;
  image: ImageSourcePropType;
}

// One tile per stored language, in its order: a language without a picture here
// does not compile.
const LanguagePictures: Record<MoviesCategoryField, ImageSourcePropType> = {
  TAMIL: require('./Images/tamil.png'),
  TELUGU: require('./Images/telugu.png'),
  PUNJABI: require('./Images/punjabi.png'),
  BENGALI: require('./Images/bengali.png'),
  GUJARATI: require('./Images/gujarati.png'),
  KANNADA: require('./Images/kannada.png'),
  MALLU: require('./Images/mallu.png'),
  MARATHI: require('./Images/marathi.png'),
  BHOJPURI: require('./Images/bhojpuri.png'),
};

export const RegionalTiles: readonly LanguageTile[] = MoviesCategoryFields.map((title) => ({
  title,
  image: LanguagePictures[title],
}));
