// The two push handlers. Each turns one message into one local notification and
// one log line, and keeps nothing between messages.
import identity from '../identity.json';
import type { PushMessage } from '../platform/types';

export interface HandlerServices {
  show(title: string, text: string): Promise<void>;
  log(line: string): void;
}

export interface PushNotice {
  title: string;
  text: string;
}

const ForegroundLine = 'Message handled in the forhround!';
const BackgroundLine = 'Message handled in the background and kill!';

function textAt(data: unknown, key: string): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The notification of a message: `manme` is the title, `msg` the text. Without
 * a title the app's name stands in; without a text the notification has none.
 */
export function noticeOf(message: PushMessage | null | undefined): PushNotice {
  const data = message?.data;
  const title = textAt(data, 'manme');
  return {
    title: title === undefined || title === '' ? identity.displayName : title,
    text: textAt(data, 'msg') ?? '',
  };
}

function describe(message: unknown): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/** Calls show now; a failure to post is swallowed, it must not end the handler. */
function post(services: HandlerServices, message: PushMessage): Promise<void> {
  const { title, text } = noticeOf(message);
  try {
    return services.show(title, text).catch(() => {});
  } catch {
    return Promise.resolve();
  }
}

export function makeForegroundHandler(services: HandlerServices) {
  return async (message: PushMessage): Promise<void> => {
    const shown = post(services, message);
    services.log(`${ForegroundLine} ${describe(message)}`);
    await shown;
  };
}

export function makeBackgroundHandler(services: HandlerServices) {
  return async (message: PushMessage): Promise<void> => {
    services.log(`${BackgroundLine} ${describe(message)}`);
    await post(services, message);
  };
}
