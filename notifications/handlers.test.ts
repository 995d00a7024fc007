/*
 * Checks the push handlers without any native library: messages go in as plain objects, and a
 * recorder takes the place of the services. The first table covers how a payload becomes a title
 * and a text, including payloads that break the declared type. The rest runs both handlers through
 * the same cases for order, independence between messages and failures to post.
 */
import type { PushMessage } from '../platform/types';
import { makeBackgroundHandler, makeForegroundHandler, noticeOf } from './handlers';

/**
 * Both services write into one `events` array, which makes their relative order testable. The
 * event is pushed before the given `show` runs, so an attempt that fails is recorded too.
 */
function recorder(show: (title: string, text: string) => Promise<void> = async () => {}) {
  const events: string[] = [];
  const services = {
    show: jest.fn(async (title: string, text: string) => {
      events.push(`show ${title} | ${text}`);
      return show(title, text);
    }),
    log: (line: string) => events.push(`log ${line}`),
  };
  return { events, services };
}

const full: PushMessage = { messageId: 'm1', data: { manme: 'New movies', msg: 'Tonight at 8' } };

describe('the notification of a message', () => {
  it.each<[string, PushMessage | null | undefined, string, string]>([
    ['a full payload', full, 'New movies', 'Tonight at 8'],
    ['extra keys ignored', { data: { manme: 'T', msg: 'M', link: 'x', to: 'y' } }, 'T', 'M'],
    ['no title: the app name', { data: { msg: 'only a text' } }, 'Corvane', 'only a text'],
    ['an empty title: the app name', { data: { manme: '', msg: 'M' } }, 'Corvane', 'M'],
    ['no text', { data: { manme: 'only a title' } }, 'only a title', ''],
    ['no data at all', { messageId: 'm2' }, 'Corvane', ''],
    ['data that is not an object', { data: 'manme' } as unknown as PushMessage, 'Corvane', ''],
    ['keys that are not texts', { data: { manme: { a: 1 }, msg: 7 } }, 'Corvane', ''],
    ['no message', undefined, 'Corvane', ''],
    ['a null message', null, 'Corvane', ''],
    [
      'texts kept as sent',
      { data: { manme: ' <b>hi</b> ', msg: '  🎬\n' } },
      ' <b>hi</b> ',
      '  🎬\n',
    ],
  ])('%s', (_name, message, title, text) => {
    expect(noticeOf(message)).toEqual({ title, text });
  });
});

describe('the handlers', () => {
  const line = (prefix: string, message: unknown) => `log ${prefix} ${JSON.stringify(message)}`;

  // The two orders differ on purpose in the handlers: the foreground one starts the notification,
  // logs, and only then waits for it, while the background one logs before it posts.
  it.each([
    [
      'foreground: notification first, then its log line',
      makeForegroundHandler,
      (m: PushMessage) => [
        'show New movies | Tonight at 8',
        line('Message handled in the forhround!', m),
      ],
    ],
    [
      'background: log line first, then the notification',
      makeBackgroundHandler,
      (m: PushMessage) => [
        line('Message handled in the background and kill!', m),
        'show New movies | Tonight at 8',
      ],
    ],
  ])('%s', async (_name, make, expected) => {
    const { events, services } = recorder();
    await make(services)(full);
    expect(events).toEqual(expected(full));
  });

  it.each([
    ['foreground', makeForegroundHandler],
    ['background', makeBackgroundHandler],
  ])('%s: one notification per message, nothing carried over', async (_name, make) => {
    const { services } = recorder();
    const handle = make(services);
    await handle(full);
    await handle({ data: { msg: 'second' } });
    await handle({});
    // The second message has no title and the third has no data, so a title or text kept from an
    // earlier message would show up here.
    expect(services.show.mock.calls).toEqual([
      ['New movies', 'Tonight at 8'],
      ['Corvane', 'second'],
      ['Corvane', ''],
    ]);
  });

  it.each([
    ['foreground', makeForegroundHandler],
    ['background', makeBackgroundHandler],
  ])('%s: a notification that cannot be posted ends nothing', async (_name, make) => {
    // An async function that throws gives a rejected promise, the case that the `catch` on the
    // promise in `post` absorbs. Two events remain: the attempt and the log line.
    const failing = recorder(async () => {
      throw new Error('no permission');
    });
    await expect(make(failing.services)(full)).resolves.toBeUndefined();
    expect(failing.events).toHaveLength(2);
    // This `show` is not async, so it throws before any promise exists. Only the `try` around the
    // call in `post` can absorb that; without it the foreground handler would reject before
    // reaching its log line.
    const throwing = {
      show: () => {
        throw new Error('native module missing');
      },
      log: jest.fn(),
    };
    await expect(make(throwing)(full)).resolves.toBeUndefined();
    expect(throwing.log).toHaveBeenCalledTimes(1);
  });

  it('logs a message it cannot turn into text without failing', async () => {
    const { events, services } = recorder();
    const data: { [key: string]: unknown } = { manme: 'T', msg: 'M' };
    // The object now contains itself, which makes `JSON.stringify` throw; the handler then logs
    // `String(message)` instead. The notification is event 0, so the log line is event 1.
    data.self = data;
    const circular: PushMessage = { data };
    await makeForegroundHandler(services)(circular);
    expect(events[1]).toMatch(/^log Message handled in the forhround! /);
  });
});
