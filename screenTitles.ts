import { languageOf } from './Components/homeMenus';
import type { RouteName } from './routes';

/** What each screen is called in the browser's tab and history: the screen's own title where it shows one. */
export const ScreenTitles: Record<RouteName, string> = {
  algo: 'Corvane',
  homepage: 'Latest OTT Movies',
  bollywoodlist: 'Bollywood Movies',
  searchmovies: 'Movies',
  ALL: 'Movie links',
  hollyWoodList: 'Hollywood Movies',
  regionalList: 'Regional Movies',
  topmovies: 'Top Movies channel',
  actormovieslist: 'Actors Movie Collections',
  HGF: 'Highest Gross Movies',
  showList: 'Highest gross movies list',
  SLL: 'Movie links by language',
  groupChat: 'Live Movie Request: chat room',
  profile: 'Live Movie Request',
  listOfLinks: 'Telegram Group & Channel Links',
  liveList: 'Live Telegram Media Links',
  liveGroups: 'Add & Join Live Telegram Media Links',
  addChannelLinks: 'Submit Your Telegram Media Links',
  openWeb: 'Join Telegram Media',
  search: 'Search the directory',
};

/** A screen's title: a category's names its language ("English: Telegram Group & Channel Links"). */
export function screenTitleOf(name: string | undefined, params?: object): string {
  if (!name || !Object.hasOwn(ScreenTitles, name)) return 'Corvane';
  const title = ScreenTitles[name as RouteName];
  const language =
    name === 'listOfLinks'
      ? languageOf((params as { CatId?: unknown } | undefined)?.CatId)
      : undefined;
  return language ? `${language}: ${title}` : title;
}

/** The document title of a route (the app's name alone for home). */
export function documentTitleOf(name: string | undefined, params?: object): string {
  const title = screenTitleOf(name, params);
  return title === 'Corvane' ? title : `${title} · Corvane`;
}
