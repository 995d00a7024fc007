/*
 * Two fixed menu tables. Each entry pairs a display label with a typed key: a group-links key for
 * the languages, a route name for the movie pickers. Labels are plain text, while a mistyped key
 * fails to compile.
 */
import type { GroupLinksKey } from '../data/model';

export interface LanguageMenuEntry {
  CName: string;
  CatId: GroupLinksKey;
}
/**
 * The names are route names, so they must match the navigator's. 'homepage' is the OTT movies
 * picker, not the app's home screen.
 */
export type MoviePickerRoute =
  | 'homepage'
  | 'bollywoodlist'
  | 'hollyWoodList'
  | 'regionalList'
  | 'topmovies'
  | 'actormovieslist'
  | 'HGF';
export interface MovieMenuEntry {
  CName: string;
  Id: MoviePickerRoute;
}

export const MenuList: readonly LanguageMenuEntry[] = [
  { CName: '🇩🇪 Deutsch', CatId: 'deutsch' },
  { CName: '🇬🇧 English', CatId: 'english' },
  { CName: '🇪🇸 español', CatId: 'espanol' },
  { CName: '🇫🇷 français', CatId: 'francais' },
  { CName: '🇮🇳 India', CatId: 'india' },
  { CName: '🇮🇹 italiano', CatId: 'italiano' },
  { CName: '🇵🇹 português', CatId: 'portugues' },
  { CName: '🇹🇷 Türkçe', CatId: 'turkce' },
  { CName: '💬 miscellaneous👩🏻🧑💙💰😍', CatId: 'zgroupLinks' },
];

export const MovieCategory: readonly MovieMenuEntry[] = [
  { CName: '🍿👩🏻 OTT & Adult Movies', Id: 'homepage' },
  { CName: '🎦 Bollywood Movies', Id: 'bollywoodlist' },
  { CName: '🎦 HollyWood Movies', Id: 'hollyWoodList' },
  { CName: '🎦 Regional Movies Channels', Id: 'regionalList' },
  { CName: '🎦 Top Movies Channel', Id: 'topmovies' },
  { CName: '🎦 Actors Movie Collections', Id: 'actormovieslist' },
  { CName: '🎦 Highest Gross Movies', Id: 'HGF' },
];
