// The SDK warns about every refused request; tests that expect refusals say so
// themselves. Loading the clients first creates their loggers.
import { setLogLevel } from 'firebase/app';
import 'firebase/database';
import 'firebase/firestore/lite';

setLogLevel('error');
