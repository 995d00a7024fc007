// Expo's runtime set-up (polyfills, asset loading) comes with its main module.
import 'expo';
import { AppRegistry } from 'react-native';
import { App } from './App';
import identity from './identity.json';
import { startApp } from './platform/startApp';

AppRegistry.registerComponent(identity.name, () => App);
startApp(identity.name);
