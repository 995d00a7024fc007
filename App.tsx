import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { linking } from './addresses';
import { AppNavigator } from './AppNavigator';
import { documentTitleOf } from './screenTitles';
import { installBackButton } from './platform/backButton';
import { ClosedApp } from './platform/ClosedApp';
import { dispatchBack, setBackFallback } from './platform/backDispatcher';
import { onLeaveApp } from './platform/exitApp';
import { PlatformHost } from './platform/PlatformHost';
import { initialWindowMetrics } from './platform/windowMetrics';
import type { RootStackParamList } from './routes';

const navigationRef = createNavigationContainerRef<RootStackParamList>();
// The browser's tab names the screen in front.
const documentTitle = {
  formatter: (_options: unknown, route?: { name: string; params?: object }) =>
    documentTitleOf(route?.name, route?.params),
};

/** The stack's default for a back press no overlay or screen took: remove the top screen. */
function stackDefault(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

export function App() {
  const [left, setLeft] = useState(false);

  useEffect(() => onLeaveApp(() => setLeft(true)), []);
  useEffect(() => setBackFallback(stackDefault), []);
  // Installed after the navigation container's own listener, so presses come here first.
  useEffect(() => installBackButton(dispatchBack), []);

  if (left) return <ClosedApp onReopen={() => setLeft(false)} />;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
        <AppNavigator />
      </NavigationContainer>
      <PlatformHost />
    </SafeAreaProvider>
  );
}
