import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';
import {
  GrossListKeys,
  GroupLinksKeys,
  LanguageTopicFields,
  LiveGroupsKeys,
  MiscGroupLinksKey,
  MiscTopicFields,
} from './data/model';
import { userNameOf, webLinkOf } from './links/userName';
import type { RootStackParamList, RouteName } from './routes';

// Every screen's address: in the browser the page's path, on Android a link of
// the app's scheme or of its web domain. An address carries names and ids only;
// a screen opened from one reads what it shows. An address that does not name a
// screen with acceptable parameters opens the home screen.

/** The path of each route (a route without one has no address of its own). */
export const ScreenPaths: Record<RouteName, string> = {
  algo: '',
  listOfLinks: 'directory/:CatId/:topic?',
  openWeb: 'join/:group',
  liveGroups: 'live',
  liveList: 'live/:CatId',
  addChannelLinks: 'submit',
  profile: 'chat',
  groupChat: 'chat/room',
  homepage: 'movies/ott',
  bollywoodlist: 'movies/bollywood',
  hollyWoodList: 'movies/hollywood',
  regionalList: 'movies/regional',
  topmovies: 'movies/top',
  actormovieslist: 'movies/actors',
  HGF: 'movies/gross',
  searchmovies: 'movies/list/:docId',
  ALL: 'movies/list/:docId/:name',
  showList: 'movies/gross/:docId',
  SLL: 'movies/gross/:docId/:name',
  search: 'search',
};

/** Longer addresses are not the app's: they open the home screen. */
export const MaxAddressChars = 2048;

/** A group's name in an address: the messenger's name characters (never a scheme's ":"). */
const GroupName = /^\+?[A-Za-z0-9_][A-Za-z0-9_/-]{3,99}$/;
const isName = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= 200 && !/[\0-\x1f]/.test(value);
const oneOf = (list: readonly string[], value: unknown): value is string =>
  typeof value === 'string' && list.includes(value);

type Params = Record<string, unknown> | undefined;
type Checked = { params?: object } | undefined;

/**
 * The parameters a route takes from its address, or undefined when the address
 * is not acceptable. Only the path's own names count: anything else in it
 * (a query, a parameter the path does not name) is dropped.
 */
export function addressParams(name: RouteName, params: Params): Checked {
  const p = params ?? {};
  switch (name) {
    case 'listOfLinks': {
      if (!oneOf(GroupLinksKeys, p.CatId)) return undefined;
      if (p.topic === undefined) return { params: { CatId: p.CatId } };
      const topics = p.CatId === MiscGroupLinksKey ? MiscTopicFields : LanguageTopicFields;
      return oneOf(topics, p.topic) ? { params: { CatId: p.CatId, topic: p.topic } } : undefined;
    }
    case 'liveList':
      return oneOf(LiveGroupsKeys, p.CatId) ? { params: { CatId: p.CatId } } : undefined;
    case 'openWeb':
      // The link is the messenger's own web link of the name, never one from outside.
      return typeof p.group === 'string' && GroupName.test(p.group)
        ? { params: { catId: webLinkOf(p.group) } }
        : undefined;
    case 'searchmovies':
      return isName(p.docId) ? { params: { docId: p.docId } } : undefined;
    case 'showList':
      return oneOf(GrossListKeys, p.docId) ? { params: { docId: p.docId } } : undefined;
    case 'ALL':
      return isName(p.docId) && isName(p.name)
        ? { params: { docId: p.docId, name: p.name } }
        : undefined;
    case 'SLL':
      return oneOf(GrossListKeys, p.docId) && isName(p.name)
        ? { params: { docId: p.docId, name: p.name } }
        : undefined;
    case 'groupChat':
      // The room needs the name typed on the chat entry screen.
      return undefined;
    default:
      return {};
  }
}

/** What a route's address shows of its parameters: names and ids, never lists or links. */
function shownParams(name: string, params: Params): Params {
  const p = params ?? {};
  switch (name) {
    case 'listOfLinks':
      return p.topic === undefined ? { CatId: p.CatId } : { CatId: p.CatId, topic: p.topic };
    case 'openWeb':
      return { group: userNameOf(typeof p.catId === 'string' ? p.catId : '') };
    case 'ALL':
    case 'SLL':
      return { docId: p.docId, name: p.name };
    case 'liveList':
      return { CatId: p.CatId };
    case 'searchmovies':
    case 'showList':
      return { docId: p.docId };
    default:
      return undefined;
  }
}

type State = PartialState<NavigationState> | NavigationState;
type Options = Parameters<typeof getStateFromPath>[1];

const HomeAlone: State = { routes: [{ name: 'algo' }] };

/** The stack an address opens: home, with the addressed screen on it; home alone for any other. */
export function stateOfAddress(path: string, options?: Options): State {
  if (path.length > MaxAddressChars) return HomeAlone;
  let state: State | undefined;
  try {
    state = getStateFromPath(path, options) as State | undefined;
  } catch {
    // Bad percent-encoding, for one.
    return HomeAlone;
  }
  const top = state?.routes[state.routes.length - 1];
  if (!top || top.name === 'algo') return HomeAlone;
  const name = top.name as RouteName;
  if (name === 'groupChat') return { routes: [{ name: 'algo' }, { name: 'profile' }] };
  const checked = addressParams(name, top.params as Params);
  if (!checked) return HomeAlone;
  return { routes: [{ name: 'algo' }, { name, ...checked }] } as State;
}

export function addressOfState(state: State, options?: Parameters<typeof getPathFromState>[1]) {
  const shown = {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: shownParams(route.name, route.params as Params),
    })),
  } as State;
  return getPathFromState(shown as Parameters<typeof getPathFromState>[0], options);
}

/** The shareable address of a screen (the path, without a leading "/"), if it has one. */
export function addressOf<R extends RouteName>(name: R, params: RootStackParamList[R]): string {
  const path = addressOfState(
    { index: 1, routes: [{ name: 'algo' }, { name, params }] } as State,
    {
      screens: ScreenPaths,
    } as never,
  );
  return path.replace(/^\//, '');
}

/** The address of a group's join screen, if the group's name can stand in one. */
export function joinAddressOf(link: string): string | undefined {
  const path = addressOf('openWeb', { catId: link });
  const { routes } = stateOfAddress(`/${path}`, { screens: ScreenPaths } as never);
  return routes[routes.length - 1].name === 'openWeb' ? path : undefined;
}

/** The app's own scheme, and its web domain when the build names one. */
export const AppScheme = 'corvane';
const webDomain = process.env.EXPO_PUBLIC_CORVANE_WEB_DOMAIN;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${AppScheme}://`, ...(webDomain ? [`https://${webDomain}`] : [])],
  config: { initialRouteName: 'algo', screens: ScreenPaths },
  getStateFromPath: (path, options) => stateOfAddress(path, options) as never,
  getPathFromState: (state, options) => addressOfState(state as State, options),
};
