// The project connection, from build-time settings. Without a hosted project's
// settings the build talks to the local backend (see backend/) under a demo
// project id. These values are never logged or shown.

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

export interface LocalBackend {
  host: string;
  port: number;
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

export function parseBackendAddress(address: string | undefined): LocalBackend {
  const match = /^\[?([^\]]*?)\]?:(\d{1,5})$/.exec(address ?? '');
  if (!match) return { host: '127.0.0.1', port: 8080 };
  return { host: match[1], port: Number(match[2]) };
}

/** The local backend the demo project talks to, or null for a hosted project. */
export const localBackend: LocalBackend | null = hosted.projectId
  ? null
  : parseBackendAddress(process.env.EXPO_PUBLIC_CORVANE_BACKEND);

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
