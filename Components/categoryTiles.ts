/*
 * Holds the two fixed sets of topic tiles and picks the one that belongs to a category key. A
 * title is both the text of a tile and a field name in the stored data, so its spelling, capitals
 * and blanks must match that data exactly: 'chat With Girls' begins with a small letter, and
 * tidying it would break the match. 'Entertainment' stands in both sets with a different picture,
 * so a title alone does not identify a tile.
 */
import { MiscGroupLinksKey } from '../data/model';
import type { Tile } from './common/TileGrid';

/** Tiles of the miscellaneous entry; the titles are the field names in "zgroupLinks". */
export const MiscTopicTiles: readonly Tile[] = [
  { title: 'Dating', image: require('./Images/dating.jpg') },
  { title: 'Adults', image: require('./Images/attractive.jpg') },
  { title: 'Global Chat Room', image: require('./Images/globalchat.jpg') },
  { title: 'Desi Chat Room', image: require('./Images/Desigirlchat.jpg') },
  { title: 'chat With Girls', image: require('./Images/girlschat.jpg') },
  { title: 'Movie Discussion', image: require('./Images/moviesdiscussion.jpg') },
  { title: 'Netflix', image: require('./Images/netflix.jpg') },
  { title: 'Others Country', image: require('./Images/country.jpg') },
  { title: 'Deals & Discounts', image: require('./Images/discount.jpg') },
  { title: 'Cricket', image: require('./Images/cricket.jpg') },
  { title: 'Bots', image: require('./Images/bots.jpg') },
  { title: 'UPSC Group', image: require('./Images/upsc.jpg') },
  { title: 'Pakistan', image: require('./Images/fort.jpg') },
  { title: 'Brazil', image: require('./Images/christ.jpg') },
  { title: 'Nigeria', image: require('./Images/nieman.jpg') },
  { title: 'Uzbekistan', image: require('./Images/uzb.jpg') },
  { title: 'Videos and Movies', image: require('./Images/video.jpg') },
  { title: 'Art and Photos', image: require('./Images/photo.jpg') },
  { title: 'Books', image: require('./Images/books.jpg') },
  { title: 'Entertainment', image: require('./Images/entertainment1.jpg') },
];

/** Tiles of each language; the titles are the field names in its document. */
export const LanguageTopicTiles: readonly Tile[] = [
  { title: 'Betting', image: require('./Images/betting.jpg') },
  { title: 'Business', image: require('./Images/business2.jpg') },
  { title: 'Crypto', image: require('./Images/crypto.jpg') },
  { title: 'Educations', image: require('./Images/adult-education.jpg') },
  { title: 'Entertainment', image: require('./Images/entertainment.jpg') },
  { title: 'Games & Apps', image: require('./Images/game.jpg') },
  { title: 'Movie', image: require('./Images/movie.jpg') },
  { title: 'News & Media', image: require('./Images/news.jpg') },
  { title: 'Technology', image: require('./Images/tech.jpg') },
  { title: 'Others', image: require('./Images/others.jpg') },
];

/** "zgroupLinks" has its own topics; every other key shows the language topics. */
export function categoryTilesOf(categoryKey: string): readonly Tile[] {
  // The comparison is exact and there is no error case: a key that is not recognised gets the ten
  // language tiles, not an empty grid. The shared array itself is returned, so a caller that wants
  // to sort or extend it must copy it first.
  return categoryKey === MiscGroupLinksKey ? MiscTopicTiles : LanguageTopicTiles;
}
