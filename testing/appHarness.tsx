import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType, type ReactNode } from 'react';
import { App } from '../App';
import { dispatchBack, resetBackDispatcher } from '../platform/backDispatcher';
import { PlatformHost } from '../platform/PlatformHost';
import type { RootStackParamList, RouteName, ScreenProps } from '../routes';

// Commits of the rendered tree, so that settle() can tell when the screen has stopped changing.
let commits = 0;
const countCommits = () => {
  commits += 1;
};
const counted = (tree: ReactNode) => (
  <Profiler id="screen" onRender={countCommits}>
    {tree}
  </Profiler>
);

/** Renders the whole app, as it starts: the home screen alone. */
export async function renderApp() {
  resetBackDispatcher();
  await render(counted(<App />));
  return screen;
}

/** One press of the hardware back button (both platforms feed this dispatcher). */
export async function pressBack(): Promise<void> {
  await act(async () => {
    dispatchBack();
  });
}

// A list renders the cells of a change in a batch a little later (VirtualizedList's
// updateCellsBatchingPeriod, 50 ms by default), and each batch that adds cells
// schedules the next. Timers fire in the order they fall due, so a longer one set
// after a commit lets that batch land inside act.
const ListBatchMs = 50;
// A list that keeps committing past this many batches is not settling.
const MaxListBatches = 20;

/**
 * Lets pending reads settle (and, given a time, what runs that long after them),
 * then waits, batch after batch, until the screen has gone a whole batch period
 * without a commit: the lists have drawn every cell they deferred.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
  for (let batch = 0; batch < MaxListBatches; batch++) {
    const before = commits;
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, ListBatchMs + 10));
    });
    if (commits === before) return;
  }
  throw new Error(`the screen still changes after ${MaxListBatches} list batches`);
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
    counted(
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
    ),
  );
  return screen;
}
