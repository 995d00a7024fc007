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
