/*
 * Drives the real StackRouter with the actions navigateAction builds, so stack behaviour is
 * checked without rendering a navigator. A test takes its initial state from start and passes it
 * through go, where each returned state is the input of the next step. The final table reads
 * BackRules directly and involves no router.
 */
import { StackRouter, type StackNavigationState } from '@react-navigation/routers';
import { BackRules, navigateAction, RouteOrder, type RootStackParamList } from './routes';

type State = StackNavigationState<RootStackParamList>;

const router = StackRouter({ initialRouteName: 'algo' });
/**
 * With no default parameters or id functions here, a route's params in these tests come from the
 * action alone.
 */
const options = {
  routeNames: [...RouteOrder],
  routeParamList: {},
  routeGetIdList: {},
};

function start(): State {
  return router.getInitialState(options) as State;
}

function go(state: State, name: keyof RootStackParamList, params?: object): State {
  const next = router.getStateForAction(
    state,
    navigateAction(name, params as never) as never,
    options,
  );
  // The router returns null for an action it does not handle; throwing names the route at the step
  // that failed.
  if (!next) throw new Error(`not handled: ${name}`);
  return next as State;
}

const names = (state: State) => state.routes.map((route) => route.name);

it('starts with the home screen alone', () => {
  expect(names(start())).toEqual(['algo']);
  // The directory's 19 routes, then the search added beside them.
  expect(RouteOrder).toHaveLength(20);
  expect(RouteOrder[19]).toBe('search');
});

it('pushes every other route with its parameters', () => {
  const state = go(go(start(), 'listOfLinks', { CatId: 'english' }), 'openWeb', {
    catId: 'https://t.me/x',
  });
  expect(names(state)).toEqual(['algo', 'listOfLinks', 'openWeb']);
  expect(state.routes[2].params).toEqual({ catId: 'https://t.me/x' });
});

it('returns to home by removing every screen above it, keeping home itself', () => {
  const home = start();
  let state = go(home, 'hollyWoodList');
  state = go(state, 'homepage');
  expect(names(state)).toEqual(['algo', 'hollyWoodList', 'homepage']);
  state = go(state, 'algo');
  expect(names(state)).toEqual(['algo']);
  // The names alone would also match a new home screen; the equal key shows that the original
  // route survived.
  expect(state.routes[0].key).toBe(home.routes[0].key);
});

it('pushes a fresh screen for a route that left the stack', () => {
  const first = go(start(), 'listOfLinks', { CatId: 'english' });
  const back = go(first, 'algo');
  const again = go(back, 'listOfLinks', { CatId: 'english' });
  // Both routes sit at index 1 with the same name and parameters, so only the key tells a fresh
  // screen from a reused one.
  expect(again.routes[1].key).not.toBe(first.routes[1].key);
});

it.each([
  ['algo', 'rate-dialog'],
  ['profile', 'stack-default'],
  ['openWeb', 'stack-default'],
  ['groupChat', 'home'],
  ['hollyWoodList', 'home'],
  ['listOfLinks', 'previous'],
  ['searchmovies', 'previous'],
  ['search', 'previous'],
] as const)('%s: the back button does %s', (route, rule) => {
  expect(BackRules[route]).toBe(rule);
});
