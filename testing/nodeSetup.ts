// The SDK warns about every refused request; tests that expect refusals say so
// themselves. Loading the clients first creates their loggers.
import { setLogLevel } from 'firebase/app';
import 'firebase/database';
import 'firebase/firestore/lite';

setLogLevel('error');

// The data layer keeps what it reads; in Node the device's storage is a map.
jest.mock('../platform/deviceStorage', () => jest.requireActual('./fakeDeviceStorage'));
