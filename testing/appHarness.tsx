import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { App } from '../App';
import { dispatchBack, resetBackDispatcher } from '../platform/backDispatcher';
import { PlatformHost } from '../platform/PlatformHost';
import type { RootStackParamList, RouteName, ScreenProps } from '../routes';

/** Renders the whole app, as it starts: the home screen alone. */
export async function renderApp() {
  resetBackDispatcher();
  await render(<App />);
  return screen;
}

/** One press of the hardware back button (both platforms feed this dispatcher). */
export async function pressBack(): Promise<void> {
  await act(async () => {
    dispatchBack();
  });
}

// A list renders the cells of a change in a batch a little later (VirtualizedList's
// updateCellsBatchingPeriod, 50 ms by default). Timers fire in the order they fall
// due, so a longer one set after the renders lets that batch land inside act.
const ListBatchMs = 50;

/**
 * Lets pending reads settle (and, given a time, what runs that long after them),
 * then the lists render the batch they deferred.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ListBatchMs + 10));
  });
}

/** Moves fake timers on by the given time. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Renders one screen alone on a stack, opened with the given parameters. */
export async function renderScreen<R extends RouteName>(
  name: R,
  component: ComponentType<ScreenProps<R>>,
  params: RootStackParamList[R],
) {
  resetBackDispatcher();
  const Stack = createNativeStackNavigator<RootStackParamList>();
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name={name}
          component={component as ComponentType}
          initialParams={params as never}
        />
      </Stack.Navigator>
      <PlatformHost />
    </NavigationContainer>,
  );
  return screen;
}
