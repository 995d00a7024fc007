// This tab's push installation: its registration token and the secret that
// takes it up again after a reload. Kept in sessionStorage, which only pages of
// the app's own origin in this tab can read; the secret is never logged, shown
// or sent anywhere but the push channel's socket.

const KEY = 'corvane.pushInstallation';

export interface PushInstallation {
  token: string;
  secret: string;
}

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // Blocked by the browser's settings: the installation lasts as long as the page.
    return null;
  }
}

export function loadInstallation(): PushInstallation | null {
  try {
    const stored: unknown = JSON.parse(storage()?.getItem(KEY) ?? 'null');
    const { token, secret } = (stored ?? {}) as Partial<PushInstallation>;
    return typeof token === 'string' && typeof secret === 'string' ? { token, secret } : null;
  } catch {
    return null;
  }
}

export function saveInstallation(installation: PushInstallation): void {
  try {
    storage()?.setItem(KEY, JSON.stringify(installation));
  } catch {
    // Full or blocked: the next reload registers anew.
  }
}

export function forgetInstallation(): void {
  try {
    storage()?.removeItem(KEY);
  } catch {
    // nothing kept
  }
}
