/*
 * Checks screen addresses in both directions with the app's real linking config: addressOfState
 * writes a path for a shown screen, and stateOfAddress turns a path into a stack. An accepted path
 * opens its screen on top of home, and a refused one opens home alone.
 */
import { addressOfState, linking, MaxAddressChars, stateOfAddress } from './addresses';
import type { RouteName } from './routes';

const options = linking.config;
type Route = { name: RouteName; params?: object };

const onHome = (route: Route) => ({ routes: [{ name: 'algo' }, route] });
const topOf = (path: string) => {
  const { routes } = stateOfAddress(path, options);
  return routes[routes.length - 1];
};

describe('a screen shown in the app', () => {
  // Each case holds the route shown, its address and the route that address opens. The two routes
  // differ where an address carries less: the `url` lists are dropped, a t.me link is rebuilt on
  // telegram.me, and the chat room opens the entry screen, because the name typed there is not in
  // the address.
  it.each<[Route, string, Route]>([
    [
      { name: 'listOfLinks', params: { CatId: 'english' } },
      '/directory/english',
      { name: 'listOfLinks', params: { CatId: 'english' } },
    ],
    [
      { name: 'listOfLinks', params: { CatId: 'zgroupLinks', topic: 'Deals & Discounts' } },
      '/directory/zgroupLinks/Deals%20&%20Discounts',
      { name: 'listOfLinks', params: { CatId: 'zgroupLinks', topic: 'Deals & Discounts' } },
    ],
    [
      { name: 'openWeb', params: { catId: 'https://t.me/coin_corner_en' } },
      '/join/coin_corner_en',
      { name: 'openWeb', params: { catId: 'https://telegram.me/coin_corner_en' } },
    ],
    [
      { name: 'liveList', params: { CatId: 'Dating & Love' } },
      '/live/Dating%20&%20Love',
      { name: 'liveList', params: { CatId: 'Dating & Love' } },
    ],
    [
      {
        name: 'ALL',
        params: { url: ['https://example.com/a'], docId: 'Bollywood 2017', name: 'Mr India' },
      },
      '/movies/list/Bollywood%202017/Mr%20India',
      { name: 'ALL', params: { docId: 'Bollywood 2017', name: 'Mr India' } },
    ],
    [
      {
        name: 'SLL',
        params: { url: [{ lang: 'Tamil', link: 'x' }], docId: 'Hollywood Gross', name: 'Orbit' },
      },
      '/movies/gross/Hollywood%20Gross/Orbit',
      { name: 'SLL', params: { docId: 'Hollywood Gross', name: 'Orbit' } },
    ],
    [{ name: 'groupChat', params: { IdName: 'Omar' } }, '/chat/room', { name: 'profile' }],
    [{ name: 'hollyWoodList' }, '/movies/hollywood', { name: 'hollyWoodList' }],
  ])('%j has the address %s, which opens %j over home', (route, path, opened) => {
    // Index 1 makes the route above home the focused one, whose path is written.
    expect(addressOfState({ index: 1, ...onHome(route) } as never, options)).toBe(path);
    expect(stateOfAddress(path, options)).toEqual(onHome(opened));
  });
});

describe('an address that is not the app’s opens home alone', () => {
  // Paths fail at different steps. "Dating" is a topic of "zgroupLinks", not of a language; "abc"
  // is one character short of the four a group name needs; broken percent-encoding throws and is
  // caught; the last path has 2,054 characters, over the limit of 2,048. Test names show the first
  // 60 characters.
  it.each(
    [
      '/nowhere',
      '/directory/klingon',
      '/directory/english/Dating',
      '/live/Gone',
      '/join/abc',
      '/join/javascript:alert(1)',
      '/join/javascript%3Aalert(1)',
      '/join/https%3A%2F%2Fevil.example',
      '/movies/gross/Netflix%20Latest',
      '/directory/%E0%A4%A',
      `/join/${'a'.repeat(MaxAddressChars)}`,
    ].map((path) => [path.slice(0, 60), path]),
  )('%s', (_, path) => {
    expect(stateOfAddress(path, options)).toEqual({ routes: [{ name: 'algo' }] });
  });

  it('takes nothing from a query: the join screen opens the messenger’s own link', () => {
    // The link is built from the path's `group` alone, so the query's `catId` has no effect.
    expect(topOf('/join/coin_corner_en?catId=javascript:alert(1)')).toEqual({
      name: 'openWeb',
      params: { catId: 'https://telegram.me/coin_corner_en' },
    });
    // addressParams copies just `docId` for this route, which drops `url`.
    expect(topOf('/movies/list/Bollywood%202017?url=javascript:alert(1)')).toEqual({
      name: 'searchmovies',
      params: { docId: 'Bollywood 2017' },
    });
  });
});
