// Expo's runtime set-up (polyfills, asset loading) comes with its main module.
import 'expo';
import { AppRegistry } from 'react-native';
import { App } from './App';
import identity from './identity.json';
import { installPushHandlers } from './notifications/install';
import { startApp } from './platform/startApp';

// Android may start the app without a window to hand it a push message: the
// handlers are installed here, outside any component, before the root is
// registered (loading the home screen installs them too; once is all it takes).
installPushHandlers();
AppRegistry.registerComponent(identity.name, () => App);
startApp(identity.name);
