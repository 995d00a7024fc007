import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DeviceStorage } from './types';

// One library for both: its Android form keeps the texts in the app's own
// database, its browser form in the page's localStorage.
export const deviceStorage: DeviceStorage = AsyncStorage;
