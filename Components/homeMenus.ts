/*
 * Holds the rows of two menus, languages and movie lists, and turns a language row's caption into
 * a plain name. A lookup by key finds the row, then strips the decoration from its caption, so the
 * name is kept in one place only.
 */
import type { GroupLinksKey } from '../data/model';

export interface LanguageMenuEntry {
  CName: string;
  CatId: GroupLinksKey;
}
/**
 * Typing each movie row's `Id` with this union makes a misspelt route a compile error.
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

/** A language's name as its menu row shows it, without the flag and emoji. */
export function languageName(caption: string): string {
  // Drops the first run of non-blanks and the blanks after it: "🇬🇧 English" gives "English". A
  // caption with no blank stays whole.
  const name = caption.replace(/^\S+\s+/, '');
  // Removes what is not a letter, digit or blank, so "miscellaneous👩🏻🧑💙💰😍" becomes
  // "miscellaneous". If that leaves nothing, the text from the step before is returned.
  return name.replace(/[^\p{L}\p{N}\s]+/gu, '').trim() || name;
}

/** The name of the language whose groups `catId` names, if it is one of the menu's. */
export function languageOf(catId: unknown): string | undefined {
  // Strict equality lets a value of any type be passed in; one that matches no row gives
  // undefined.
  const entry = MenuList.find((menu) => menu.CatId === catId);
  return entry && languageName(entry.CName);
}
