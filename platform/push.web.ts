// The browser: Cloud Messaging cannot be reached here, so the local backend's
// push channel (a WebSocket) stands in for it. The page registers as soon as the
// channel is open, takes its installation up again after a reload or a
// reconnect (pushInstallation.ts), and gets the operators' messages; the
// Notification API posts them, or the page shows them itself when it may not.
import { localBackend } from './localBackend';
import type {
  AskNotificationPermission,
  GetPushToken,
  OnForegroundMessage,
  PushHandler,
  PushMessage,
  SetBackgroundMessageHandler,
  ShowLocalNotification,
} from './types';
import { notices } from './web/notices';
import {
  forgetInstallation,
  loadInstallation,
  saveInstallation,
  type PushInstallation,
} from './web/pushInstallation';

const CHANNEL_PATH = '/__corvane/push';
const TOKEN_WAIT_MS = 20000;
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30000;
/** The channel's close code when another socket took this page's installation up. */
const TAKEN_OVER = 4000;

let foreground: PushHandler | null = null;
let background: PushHandler | null = null;
let socket: WebSocket | null = null;
let retryMs = RETRY_FIRST_MS;
// The token and its secret never go into a URL, which the browser may print in
// its console when a connection fails: they go in the socket's first frame.
let installation: PushInstallation | null = loadInstallation();
// The token the channel last answered with.
let token: string | undefined;
let tokenWaiters: ((answer: string) => void)[] = [];

function channelUrl(): string | null {
  if (!localBackend || typeof WebSocket === 'undefined') return null;
  const host = localBackend.host.includes(':') ? `[${localBackend.host}]` : localBackend.host;
  return `ws://${host}:${localBackend.port}${CHANNEL_PATH}`;
}

function send(frame: object): void {
  if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
}

function register(): void {
  send(installation ? { t: 'resume', ...installation } : { t: 'register' });
}

function deliver(message: PushMessage): void {
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  const handler = (hidden ? background : foreground) ?? foreground ?? background;
  handler?.(message).catch(() => {});
}

function onFrame(text: unknown): void {
  if (typeof text !== 'string') return;
  let frame: { t?: unknown; token?: unknown; secret?: unknown; message?: unknown };
  try {
    frame = JSON.parse(text);
  } catch {
    return;
  }
  if (frame?.t === 'token' && typeof frame.token === 'string') {
    // A new installation comes with its secret; a resumed one keeps the one held.
    const secret = typeof frame.secret === 'string' ? frame.secret : installation?.secret;
    if (secret) {
      installation = { token: frame.token, secret };
      saveInstallation(installation);
    }
    token = frame.token;
    const waiting = tokenWaiters;
    tokenWaiters = [];
    for (const resolve of waiting) resolve(frame.token);
  } else if (frame?.t === 'msg' && typeof frame.message === 'object' && frame.message !== null) {
    deliver(frame.message as PushMessage);
  }
}

function connect(): void {
  const url = channelUrl();
  if (socket || !url) return;
  let ws: WebSocket;
  try {
    ws = new WebSocket(url);
  } catch {
    // Blocked by the page's settings: no pushes in this page, and nothing fails.
    return;
  }
  socket = ws;
  ws.onopen = () => {
    retryMs = RETRY_FIRST_MS;
    register();
  };
  ws.onmessage = (event) => onFrame(event.data);
  ws.onclose = (event) => {
    if (socket !== ws) return;
    socket = null;
    // Another tab holds this installation now (a copied tab keeps a copy of the
    // storage): this one registers anew rather than take it back.
    if (event.code === TAKEN_OVER) {
      installation = null;
      token = undefined;
      forgetInstallation();
    }
    setTimeout(connect, retryMs);
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
  };
}

export const onForegroundMessage: OnForegroundMessage = (handler) => {
  foreground = handler;
  connect();
};

export const setBackgroundMessageHandler: SetBackgroundMessageHandler = (handler) => {
  background = handler;
  connect();
};

export const getPushToken: GetPushToken = () => {
  if (token) return Promise.resolve(token);
  if (!channelUrl()) return Promise.reject(new Error('no push channel'));
  return new Promise((resolve, reject) => {
    const waiter = (answer: string) => {
      clearTimeout(timer);
      resolve(answer);
    };
    const timer = setTimeout(() => {
      tokenWaiters = tokenWaiters.filter((other) => other !== waiter);
      reject(new Error('the push channel did not answer'));
    }, TOKEN_WAIT_MS);
    tokenWaiters.push(waiter);
    connect();
  });
};

export const showLocalNotification: ShowLocalNotification = async (title, text) => {
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    try {
      new Notification(title, { body: text });
      return;
    } catch {
      // Some browsers post only through a service worker: show it in the page.
    }
  }
  notices.add(title, text);
};

let asked = false;

// Browsers want a user's gesture before they ask, so the question waits for the
// first tap or key press. Refused, notifications show inside the page.
export const askNotificationPermission: AskNotificationPermission = () => {
  if (asked || typeof Notification === 'undefined' || typeof window === 'undefined') return;
  asked = true;
  if (Notification.permission !== 'default') return;
  const ask = () => {
    window.removeEventListener('pointerdown', ask, true);
    window.removeEventListener('keydown', ask, true);
    if (Notification.permission === 'default') Notification.requestPermission().catch(() => {});
  };
  window.addEventListener('pointerdown', ask, true);
  window.addEventListener('keydown', ask, true);
};
