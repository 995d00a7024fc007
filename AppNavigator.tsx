import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { HomeScreen } from './Components/HomeScreen';
import { lazyScreen, preloadScreens } from './Components/lazyScreen';
import { RouteOrder, type RootStackParamList, type RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens other than the home screen load as chunks of their own (see lazyScreen).
const CategoryLinksScreen = lazyScreen(() =>
  import('./Components/CategoryLinksScreen').then((module) => module.CategoryLinksScreen),
);
const JoinScreen = lazyScreen(() =>
  import('./Components/JoinScreen').then((module) => module.JoinScreen),
);
const GroupChatScreen = lazyScreen(() =>
  import('./Components/GroupChatScreen').then((module) => module.GroupChatScreen),
);
const ChatEntryScreen = lazyScreen(() =>
  import('./Components/ChatEntryScreen').then((module) => module.ChatEntryScreen),
);
const LiveGroupsScreen = lazyScreen(() =>
  import('./Components/LiveGroupsScreen').then((module) => module.LiveGroupsScreen),
);
const LiveListScreen = lazyScreen(() =>
  import('./Components/LiveListScreen').then((module) => module.LiveListScreen),
);
const AddChannelLinksScreen = lazyScreen(() =>
  import('./Components/AddChannelLinksScreen').then((module) => module.AddChannelLinksScreen),
);
const OttMoviesScreen = lazyScreen(() =>
  import('./Components/movies/OttMoviesScreen').then((module) => module.OttMoviesScreen),
);
const BollywoodListScreen = lazyScreen(() =>
  import('./Components/movies/BollywoodListScreen').then((module) => module.BollywoodListScreen),
);
const HollywoodListScreen = lazyScreen(() =>
  import('./Components/movies/HollywoodListScreen').then((module) => module.HollywoodListScreen),
);
const RegionalListScreen = lazyScreen(() =>
  import('./Components/movies/RegionalListScreen').then((module) => module.RegionalListScreen),
);
const TopMoviesScreen = lazyScreen(() =>
  import('./Components/movies/TopMoviesScreen').then((module) => module.TopMoviesScreen),
);
const ActorMoviesListScreen = lazyScreen(() =>
  import('./Components/movies/ActorMoviesListScreen').then(
    (module) => module.ActorMoviesListScreen,
  ),
);
const HighestGrossScreen = lazyScreen(() =>
  import('./Components/movies/HighestGrossScreen').then((module) => module.HighestGrossScreen),
);
const MovieSearchScreen = lazyScreen(() =>
  import('./Components/movies/MovieSearchScreen').then((module) => module.MovieSearchScreen),
);
const GrossListScreen = lazyScreen(() =>
  import('./Components/movies/GrossListScreen').then((module) => module.GrossListScreen),
);
const MovieLinksScreen = lazyScreen(() =>
  import('./Components/movies/MovieLinksScreen').then((module) => module.MovieLinksScreen),
);
const LanguageLinksScreen = lazyScreen(() =>
  import('./Components/movies/LanguageLinksScreen').then((module) => module.LanguageLinksScreen),
);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

const screens: Record<RouteName, AnyScreen> = {
  algo: HomeScreen,
  listOfLinks: CategoryLinksScreen,
  openWeb: JoinScreen,
  groupChat: GroupChatScreen,
  profile: ChatEntryScreen,
  liveGroups: LiveGroupsScreen,
  liveList: LiveListScreen,
  addChannelLinks: AddChannelLinksScreen,
  homepage: OttMoviesScreen,
  bollywoodlist: BollywoodListScreen,
  hollyWoodList: HollywoodListScreen,
  regionalList: RegionalListScreen,
  topmovies: TopMoviesScreen,
  actormovieslist: ActorMoviesListScreen,
  HGF: HighestGrossScreen,
  searchmovies: MovieSearchScreen,
  showList: GrossListScreen,
  ALL: MovieLinksScreen,
  SLL: LanguageLinksScreen,
};

/** The app's single stack: every route, in order, with HomeScreen alone at start. */
export function AppNavigator() {
  // After the first frame: the other screens' chunks, so opening one never waits.
  useEffect(() => {
    const timer = setTimeout(preloadScreens, 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Stack.Navigator initialRouteName="algo" screenOptions={{ headerShown: false }}>
      {RouteOrder.map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Stack.Navigator>
  );
}
