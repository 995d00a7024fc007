import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { HomeScreen } from './Components/HomeScreen';
import { lazyScreen, preloadScreens } from './Components/lazyScreen';
import { RoutePlaceholder } from './Components/RoutePlaceholder';
import { RouteOrder, type RootStackParamList, type RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens other than the home screen load as chunks of their own (see lazyScreen).
const CategoryLinksScreen = lazyScreen(() =>
  import('./Components/CategoryLinksScreen').then((module) => module.CategoryLinksScreen),
);
const JoinScreen = lazyScreen(() =>
  import('./Components/JoinScreen').then((module) => module.JoinScreen),
);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

const built: Partial<Record<RouteName, AnyScreen>> = {
  algo: HomeScreen,
  listOfLinks: CategoryLinksScreen,
  openWeb: JoinScreen,
};

const placeholders = Object.fromEntries(
  RouteOrder.map((name) => [name, () => <RoutePlaceholder route={name} />]),
) as unknown as Record<RouteName, AnyScreen>;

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
        <Stack.Screen key={name} name={name} component={built[name] ?? placeholders[name]} />
      ))}
    </Stack.Navigator>
  );
}
