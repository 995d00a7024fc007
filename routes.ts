import { CommonActions, type NavigationAction } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { LanguageLink } from './data/model';

/** Every route of the app's one stack, with the parameters each takes. */
export type RootStackParamList = {
  algo: undefined;
  homepage: undefined;
  bollywoodlist: undefined;
  searchmovies: { docId: string };
  // A movie's links: handed over from its list, or read by list and name when
  // the screen is opened from its address.
  ALL: { url?: string[]; docId: string; name: string };
  hollyWoodList: undefined;
  regionalList: undefined;
  topmovies: undefined;
  actormovieslist: undefined;
  HGF: undefined;
  showList: { docId: string };
  SLL: { url?: LanguageLink[]; docId: string; name: string };
  groupChat: { IdName: string };
  profile: undefined;
  /** `topic`: the topic whose links are open, if any. */
  listOfLinks: { CatId: string; topic?: string };
  liveList: { CatId: string };
  liveGroups: undefined;
  addChannelLinks: undefined;
  openWeb: { catId: string };
  search: undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The routes in the order the navigator holds them; the first is the initial screen. */
export const RouteOrder: readonly RouteName[] = [
  'algo',
  'homepage',
  'bollywoodlist',
  'searchmovies',
  'ALL',
  'hollyWoodList',
  'regionalList',
  'topmovies',
  'actormovieslist',
  'HGF',
  'showList',
  'SLL',
  'groupChat',
  'profile',
  'listOfLinks',
  'liveList',
  'liveGroups',
  'addChannelLinks',
  'openWeb',
  'search',
];

/**
 * What the hardware back button does on each screen: return to home, remove the
 * top screen, or leave it to the stack (no handler of the screen's own). Home
 * opens its rate-and-exit dialog. The one place that decides: every screen takes
 * its back action from here (`useBackRule`).
 */
export type BackRule = 'rate-dialog' | 'home' | 'previous' | 'stack-default';
export const BackRules: Record<RouteName, BackRule> = {
  algo: 'rate-dialog',
  homepage: 'home',
  bollywoodlist: 'home',
  searchmovies: 'previous',
  ALL: 'previous',
  hollyWoodList: 'home',
  regionalList: 'home',
  topmovies: 'home',
  actormovieslist: 'home',
  HGF: 'home',
  showList: 'previous',
  SLL: 'previous',
  groupChat: 'home',
  profile: 'stack-default',
  listOfLinks: 'previous',
  liveList: 'previous',
  liveGroups: 'previous',
  addChannelLinks: 'previous',
  openWeb: 'stack-default',
  search: 'previous',
};

/**
 * Navigating to a route: a screen of that route already on the stack comes back
 * to the top (every screen above it leaves); otherwise a new one is pushed.
 */
export function navigateAction<R extends RouteName>(
  name: R,
  params?: RootStackParamList[R],
): NavigationAction {
  return CommonActions.navigate(name, params, { pop: true });
}

interface Navigator {
  dispatch(action: NavigationAction): void;
  goBack(): void;
}

export function navigateTo<R extends RouteName>(
  navigation: Navigator,
  name: R,
  ...params: undefined extends RootStackParamList[R]
    ? [RootStackParamList[R]?]
    : [RootStackParamList[R]]
): void {
  navigation.dispatch(navigateAction(name, params[0]));
}

export function returnToHome(navigation: Navigator): void {
  navigateTo(navigation, 'algo');
}

/** Runs a screen's back action by its rule (not used for home's own dialog). */
export function runBackRule(navigation: Navigator, rule: BackRule): void {
  if (rule === 'home') returnToHome(navigation);
  else navigation.goBack();
}
