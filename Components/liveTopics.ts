import type { Tile } from './common/TileGrid';

/** The live topics in menu order; each title is also its document and field in `LiveGroups`. */
export const LiveTopicTiles: readonly Tile[] = [
  { title: 'Adults', image: require('./Images/attractive.jpg') },
  { title: 'CryptoCurrency', image: require('./Images/crypto.jpg') },
  { title: 'Dating & Love', image: require('./Images/dating.jpg') },
  { title: 'Deals & Discounts', image: require('./Images/discount.jpg') },
  { title: 'Education', image: require('./Images/adult-education.jpg') },
  { title: 'Global Chat Room', image: require('./Images/globalchat.jpg') },
  { title: 'Movies', image: require('./Images/movie.jpg') },
  { title: 'Movie Discussion', image: require('./Images/moviesdiscussion.jpg') },
  { title: 'Others', image: require('./Images/others.jpg') },
];
