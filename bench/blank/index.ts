// The baseline of the start-up figures: the app's stack (Expo, the native stack,
// Firestore Lite and the Realtime Database SDK) with one screen of text.
import 'expo';
import { AppRegistry } from 'react-native';
import { App } from './App';

AppRegistry.registerComponent('Blank', () => App);
if (typeof document !== 'undefined') {
  AppRegistry.runApplication('Blank', { rootTag: document.getElementById('root') });
}
