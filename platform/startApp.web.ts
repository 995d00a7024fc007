import { AppRegistry } from 'react-native';

// The browser has no platform to start the root component: run it in #root.
export function startApp(name: string): void {
  if (typeof document === 'undefined') return;
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
