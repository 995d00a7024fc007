import type { ImageSourcePropType } from 'react-native';
import {
  LanguageTopicFields,
  LiveGroupsKeys,
  MiscGroupLinksKey,
  MiscTopicFields,
  type LanguageTopicField,
  type LiveGroupsKey,
  type MiscTopicField,
} from '../data/model';
import type { Tile } from './common/TileGrid';

// The topic tiles are the stored topics (data/model.ts), in their order, each
// with its picture: a topic without a picture here does not compile.

type Pictures<Topic extends string> = Record<Topic, ImageSourcePropType>;

function tilesOf<Topic extends string>(
  topics: readonly Topic[],
  pictures: Pictures<Topic>,
): readonly Tile[] {
  return topics.map((title) => ({ title, image: pictures[title] }));
}

const MiscTopicPictures: Pictures<MiscTopicField> = {
  Dating: require('./Images/dating.jpg'),
  Adults: require('./Images/attractive.jpg'),
  'Global Chat Room': require('./Images/globalchat.jpg'),
  'Desi Chat Room': require('./Images/Desigirlchat.jpg'),
  'chat With Girls': require('./Images/girlschat.jpg'),
  'Movie Discussion': require('./Images/moviesdiscussion.jpg'),
  Netflix: require('./Images/netflix.jpg'),
  'Others Country': require('./Images/country.jpg'),
  'Deals & Discounts': require('./Images/discount.jpg'),
  Cricket: require('./Images/cricket.jpg'),
  Bots: require('./Images/bots.jpg'),
  'UPSC Group': require('./Images/upsc.jpg'),
  Pakistan: require('./Images/fort.jpg'),
  Brazil: require('./Images/christ.jpg'),
  Nigeria: require('./Images/nieman.jpg'),
  Uzbekistan: require('./Images/uzb.jpg'),
  'Videos and Movies': require('./Images/video.jpg'),
  'Art and Photos': require('./Images/photo.jpg'),
  Books: require('./Images/books.jpg'),
  Entertainment: require('./Images/entertainment1.jpg'),
};

const LanguageTopicPictures: Pictures<LanguageTopicField> = {
  Betting: require('./Images/betting.jpg'),
  Business: require('./Images/business2.jpg'),
  Crypto: require('./Images/crypto.jpg'),
  Educations: require('./Images/adult-education.jpg'),
  Entertainment: require('./Images/entertainment.jpg'),
  'Games & Apps': require('./Images/game.jpg'),
  Movie: require('./Images/movie.jpg'),
  'News & Media': require('./Images/news.jpg'),
  Technology: require('./Images/tech.jpg'),
  Others: require('./Images/others.jpg'),
};

const LiveTopicPictures: Pictures<LiveGroupsKey> = {
  Adults: require('./Images/attractive.jpg'),
  CryptoCurrency: require('./Images/crypto.jpg'),
  'Dating & Love': require('./Images/dating.jpg'),
  'Deals & Discounts': require('./Images/discount.jpg'),
  Education: require('./Images/adult-education.jpg'),
  'Global Chat Room': require('./Images/globalchat.jpg'),
  Movies: require('./Images/movie.jpg'),
  'Movie Discussion': require('./Images/moviesdiscussion.jpg'),
  Others: require('./Images/others.jpg'),
};

/** Tiles of the miscellaneous entry; the titles are the field names in "zgroupLinks". */
export const MiscTopicTiles = tilesOf(MiscTopicFields, MiscTopicPictures);

/** Tiles of each language; the titles are the field names in its document. */
export const LanguageTopicTiles = tilesOf(LanguageTopicFields, LanguageTopicPictures);

/** The live topics in menu order; each title is also its document and field in `LiveGroups`. */
export const LiveTopicTiles = tilesOf(LiveGroupsKeys, LiveTopicPictures);

/** "zgroupLinks" has its own topics; every other key shows the language topics. */
export function categoryTilesOf(categoryKey: string): readonly Tile[] {
  return categoryKey === MiscGroupLinksKey ? MiscTopicTiles : LanguageTopicTiles;
}
