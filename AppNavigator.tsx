import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { afterPaint } from './Components/common/afterPaint';
import { UnseenHeading } from './Components/common/UnseenHeading';
import { HomeScreen } from './Components/HomeScreen';
import { lazyScreen, preloadScreens } from './Components/lazyScreen';
import { screenLeft, screenShown } from './platform/screenFocus';
import { RouteOrder, type RootStackParamList, type RouteName } from './routes';
import { screenTitleOf } from './screenTitles';

const Stack = createNativeStackNavigator<RootStackParamList>();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

// Every screen but the home screen comes from one chunk, fetched after the first
// frame (see lazyScreen). One chunk, not one a screen: the web bundler moves what
// two chunks share into a file that index.html loads at start-up.
const later = () => import('./Components/laterScreens');
type LaterScreen = Exclude<
  keyof Awaited<ReturnType<typeof later>>,
  'FontAwesome' | 'loadIconFonts'
>;
const fromLater = (name: LaterScreen) =>
  lazyScreen<object>(() => later().then((module) => module[name] as AnyScreen));

const screens: Record<RouteName, AnyScreen> = {
  algo: HomeScreen,
  listOfLinks: fromLater('CategoryLinksScreen'),
  openWeb: fromLater('JoinScreen'),
  groupChat: fromLater('GroupChatScreen'),
  profile: fromLater('ChatEntryScreen'),
  liveGroups: fromLater('LiveGroupsScreen'),
  liveList: fromLater('LiveListScreen'),
  addChannelLinks: fromLater('AddChannelLinksScreen'),
  homepage: fromLater('OttMoviesScreen'),
  bollywoodlist: fromLater('BollywoodListScreen'),
  hollyWoodList: fromLater('HollywoodListScreen'),
  regionalList: fromLater('RegionalListScreen'),
  topmovies: fromLater('TopMoviesScreen'),
  actormovieslist: fromLater('ActorMoviesListScreen'),
  HGF: fromLater('HighestGrossScreen'),
  searchmovies: fromLater('MovieSearchScreen'),
  showList: fromLater('GrossListScreen'),
  ALL: fromLater('MovieLinksScreen'),
  SLL: fromLater('LanguageLinksScreen'),
  search: fromLater('DirectorySearchScreen'),
};

// The keyboard's focus follows the screen in front (see platform/screenFocus).
const focusListeners = ({ route }: { route: { key: string } }) => ({
  focus: () => screenShown(route.key),
  blur: () => screenLeft(route.key),
});

// The screens that draw their title as their level-1 heading (most in their top
// bar); the others get one that only a screen reader reads, with the tab's title.
const DrawnTitles: ReadonlySet<RouteName> = new Set<RouteName>([
  'openWeb',
  'homepage',
  'bollywoodlist',
  'hollyWoodList',
  'regionalList',
  'topmovies',
  'actormovieslist',
  'HGF',
  'liveList',
  'addChannelLinks',
]);

/**
 * Each screen is the page's main content: one main landmark, with one level-1
 * heading. A covered screen stays in the page, hidden from screen readers with
 * everything in it, so only the screen in front is the main one.
 */
function screenLayout({
  route,
  children,
}: {
  route: { name: string; params?: object };
  children: ReactElement;
}) {
  const name = route.name as RouteName;
  return (
    <View role="main" style={styles.main}>
      {DrawnTitles.has(name) ? null : <UnseenHeading text={screenTitleOf(name, route.params)} />}
      {children}
    </View>
  );
}

/** The app's single stack: every route, in order, with HomeScreen alone at start. */
export function AppNavigator() {
  // Once the first frame is painted: the other screens' chunk and their icon fonts,
  // so opening one never waits for either.
  useEffect(
    () =>
      afterPaint(() => {
        preloadScreens();
        later()
          .then((module) => module.loadIconFonts())
          .catch(() => {});
      }),
    [],
  );
  return (
    <Stack.Navigator
      initialRouteName="algo"
      screenOptions={{ headerShown: false }}
      screenListeners={focusListeners}
      screenLayout={screenLayout}
    >
      {RouteOrder.map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
