import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { AddChannelLinksScreen } from './Components/AddChannelLinksScreen';
import { CategoryLinksScreen } from './Components/CategoryLinksScreen';
import { ChatEntryScreen } from './Components/ChatEntryScreen';
import { GroupChatScreen } from './Components/GroupChatScreen';
import { HomeScreen } from './Components/HomeScreen';
import { JoinScreen } from './Components/JoinScreen';
import { LiveGroupsScreen } from './Components/LiveGroupsScreen';
import { LiveListScreen } from './Components/LiveListScreen';
import { ActorMoviesListScreen } from './Components/movies/ActorMoviesListScreen';
import { BollywoodListScreen } from './Components/movies/BollywoodListScreen';
import { GrossListScreen } from './Components/movies/GrossListScreen';
import { HighestGrossScreen } from './Components/movies/HighestGrossScreen';
import { HollywoodListScreen } from './Components/movies/HollywoodListScreen';
import { LanguageLinksScreen } from './Components/movies/LanguageLinksScreen';
import { MovieLinksScreen } from './Components/movies/MovieLinksScreen';
import { MovieSearchScreen } from './Components/movies/MovieSearchScreen';
import { OttMoviesScreen } from './Components/movies/OttMoviesScreen';
import { RegionalListScreen } from './Components/movies/RegionalListScreen';
import { TopMoviesScreen } from './Components/movies/TopMoviesScreen';
import { RoutePlaceholder } from './Components/RoutePlaceholder';
import { RouteOrder, type RootStackParamList, type RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

const built: Partial<Record<RouteName, AnyScreen>> = {
  algo: HomeScreen,
  groupChat: GroupChatScreen,
  profile: ChatEntryScreen,
  listOfLinks: CategoryLinksScreen,
  openWeb: JoinScreen,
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

const placeholders = Object.fromEntries(
  RouteOrder.map((name) => [name, () => <RoutePlaceholder route={name} />]),
) as unknown as Record<RouteName, AnyScreen>;

/** The app's single stack: every route, in order, with HomeScreen alone at start. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="algo" screenOptions={{ headerShown: false }}>
      {RouteOrder.map((name) => (
        <Stack.Screen key={name} name={name} component={built[name] ?? placeholders[name]} />
      ))}
    </Stack.Navigator>
  );
}
