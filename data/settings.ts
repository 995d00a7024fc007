// The project connection, from build-time settings. Without a hosted project's
// settings the build talks to the local backend (see backend/) under a demo
// project id. These values are never logged or shown.
import { localBackend, type LocalBackend } from '../platform/localBackend';

export interface ConnectionSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

const DEMO_PROJECT_ID = 'demo-corvane';

// Expo inlines EXPO_PUBLIC_* settings only where they are spelled out in full.
const hosted = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  measurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
};

function demoSettings({ host, port }: LocalBackend): ConnectionSettings {
  return {
    apiKey: '',
    authDomain: '',
    // The local backend speaks the WebSocket transport only: a ws:// address keeps
    // the SDK from falling back to long polling after a failed connection (which
    // it would otherwise keep using for the rest of the browser session).
    databaseURL: `ws://${host.includes(':') ? `[${host}]` : host}:${port}?ns=${DEMO_PROJECT_ID}`,
    projectId: DEMO_PROJECT_ID,
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
  };
}

export const MainConnectionSettings: ConnectionSettings = localBackend
  ? demoSettings(localBackend)
  : {
      apiKey: hosted.apiKey ?? '',
      authDomain: hosted.authDomain ?? '',
      databaseURL: hosted.databaseURL ?? '',
      projectId: hosted.projectId ?? '',
      storageBucket: hosted.storageBucket ?? '',
      messagingSenderId: hosted.messagingSenderId ?? '',
      appId: hosted.appId ?? '',
      measurementId: hosted.measurementId ?? '',
    };
