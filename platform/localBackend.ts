// The local backend (see backend/) that a build without a hosted project's
// settings talks to: both databases and the browser's push channel. A build-time
// setting, read by the data connection and the push service alike.

export interface LocalBackend {
  host: string;
  port: number;
}

export function parseBackendAddress(address: string | undefined): LocalBackend {
  const match = /^\[?([^\]]*?)\]?:(\d{1,5})$/.exec(address ?? '');
  if (!match) return { host: '127.0.0.1', port: 8080 };
  return { host: match[1], port: Number(match[2]) };
}

/** The local backend the demo project talks to, or null for a hosted project. */
// Expo inlines EXPO_PUBLIC_* settings only where they are spelled out in full.
export const localBackend: LocalBackend | null = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID
  ? null
  : parseBackendAddress(process.env.EXPO_PUBLIC_CORVANE_BACKEND);
