// Every collection, document key, field and path the app uses, with the records
// stored there. Stored names are used exactly as written, letter case included.

export interface LinkEntry {
  title: string;
  url: string;
}
export interface MovieEntry {
  name: string;
  url: string[];
}
export interface LanguageLink {
  lang: string;
  link: string;
}
export interface GrossEntry {
  rank: string | number;
  gross: string | number;
  yr: string | number;
  name: string;
  url: LanguageLink[];
}
export interface ChannelSubmission {
  name: string;
  Links: string;
  category: string;
  country: string;
}
export interface AdminNotice {
  name: string;
  language: string;
  fcmToken: string;
}
export interface ChatMessage {
  name: string;
  Sname: string;
  color: string;
  msg: string;
  fcmToken: string;
  RUAdmin: boolean;
}

export const Collections = {
  MoviesList: 'MoviesList',
  Movies: 'Movies',
  GroupLinks: 'GroupLinks',
  LiveGroups: 'LiveGroups',
  Users: 'Users',
  CorvaneUserMsg: 'CorvaneUserMsg',
} as const;

/** Documents of `GroupLinks`: one per home-menu key. */
export const GroupLinksKeys = [
  'deutsch',
  'english',
  'espanol',
  'francais',
  'india',
  'italiano',
  'portugues',
  'turkce',
  'zgroupLinks',
] as const;
export type GroupLinksKey = (typeof GroupLinksKeys)[number];
export const MiscGroupLinksKey: GroupLinksKey = 'zgroupLinks';

/** Topic fields of the "zgroupLinks" document, in menu order. */
export const MiscTopicFields = [
  'Dating',
  'Adults',
  'Global Chat Room',
  'Desi Chat Room',
  'chat With Girls',
  'Movie Discussion',
  'Netflix',
  'Others Country',
  'Deals & Discounts',
  'Cricket',
  'Bots',
  'UPSC Group',
  'Pakistan',
  'Brazil',
  'Nigeria',
  'Uzbekistan',
  'Videos and Movies',
  'Art and Photos',
  'Books',
  'Entertainment',
] as const;
export type MiscTopicField = (typeof MiscTopicFields)[number];

/** Topic fields of each of the eight language documents, in menu order. */
export const LanguageTopicFields = [
  'Betting',
  'Business',
  'Crypto',
  'Educations',
  'Entertainment',
  'Games & Apps',
  'Movie',
  'News & Media',
  'Technology',
  'Others',
] as const;
export type LanguageTopicField = (typeof LanguageTopicFields)[number];

/** Documents of `LiveGroups`; each holds one field named like the document. */
export const LiveGroupsKeys = [
  'Adults',
  'CryptoCurrency',
  'Dating & Love',
  'Deals & Discounts',
  'Education',
  'Global Chat Room',
  'Movies',
  'Movie Discussion',
  'Others',
] as const;
export type LiveGroupsKey = (typeof LiveGroupsKeys)[number];

/** `MoviesList`: the movie lists (field `title`), the gross lists and the top channels. */
export const MovieListField = 'title';
export const TopMoviesKey = 'Top Movies';
export const TopMoviesField = 'Top Movies';
export const GrossListKeys = ['Hollywood Gross', 'Bollywood Gross'] as const;
export type GrossListKey = (typeof GrossListKeys)[number];

/** `Movies`: only `MoviesCategory` is used, one field per language. */
export const MoviesCategoryKey = 'MoviesCategory';
export const MoviesCategoryFields = [
  'TAMIL',
  'TELUGU',
  'PUNJABI',
  'BENGALI',
  'GUJARATI',
  'KANNADA',
  'MALLU',
  'MARATHI',
  'BHOJPURI',
] as const;
export type MoviesCategoryField = (typeof MoviesCategoryFields)[number];

/** The realtime database path of the chat room. */
export const ChatPath = 'corvane';
