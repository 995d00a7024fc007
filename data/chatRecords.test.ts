/*
 * Checks the pure functions that turn stored chat children into the room's newest-first list and
 * then apply single changes to it. No database is involved: plain objects go in, and the resulting
 * lists are compared. Many checks use `toBe` rather than `toEqual`, because handing back the same
 * object for an unchanged message is part of what these functions promise.
 */
import {
  roomMessagesOf,
  shownMessageOf,
  withAdded,
  withChanged,
  withRemoved,
  type ShownMessage,
} from './chatRecords';

/**
 * `extra` is spread last, so a case can replace a valid field with a bad one: `record('', { msg:
 * 42 })` stores the number.
 */
const record = (msg: string, extra: object = {}) => ({
  name: 'Asha',
  Sname: 'A',
  color: '#CE0000',
  msg,
  fcmToken: 'token',
  RUAdmin: false,
  ...extra,
});

it('lists the children newest first, each under its key', () => {
  const messages = roomMessagesOf(
    [
      { key: '-A1', value: record('first') },
      { key: '-A2', value: record('second') },
      { key: '-A3', value: record('third', { RUAdmin: true }) },
    ],
    [],
  );
  expect(messages.map((m) => [m.key, m.msg, m.RUAdmin])).toEqual([
    ['-A3', 'third', true],
    ['-A2', 'second', false],
    ['-A1', 'first', false],
  ]);
});

it('keeps the objects of unchanged messages, so their rows are not drawn again', () => {
  const first = roomMessagesOf([{ key: '-A1', value: record('hello') }], []);
  const next = roomMessagesOf(
    [
      { key: '-A1', value: record('hello') },
      { key: '-A2', value: record('new') },
    ],
    first,
  );
  // The older message has moved from index 0 to index 1, yet must be the same object. `record`
  // builds a fresh value for each call, so the reuse has to come from comparing fields.
  expect(next[1]).toBe(first[0]);
  const edited = roomMessagesOf([{ key: '-A1', value: record('edited') }], next);
  expect(edited[0]).not.toBe(first[0]);
  expect(edited[0].msg).toBe('edited');
});

// `toMatchObject` checks only the fields a row names, so the first row leaves the colour it falls
// back to unstated.
it.each([
  ['not an object', 'just text', { name: '', Sname: '', msg: '', RUAdmin: false }],
  ['numbers as text', record('', { msg: 42, name: 7 }), { name: '7', msg: '42' }],
  ['nested values read as empty', record('', { msg: { a: 1 } }), { msg: '' }],
  ['only true marks an administrator', record('x', { RUAdmin: 'true' }), { RUAdmin: false }],
  ['a colour not of the hex form', record('x', { color: 'url(x)' }), { color: '#FFFFFF' }],
  ['a colour of the hex form', record('x', { color: '#7B61F8' }), { color: '#7B61F8' }],
])('reads a stored child defensively: %s', (_case, value, expected) => {
  expect(shownMessageOf('-K', value)).toMatchObject({ key: '-K', ...expected });
});

describe('one change at a time, newest first', () => {
  const shown = (key: string, msg = key) => shownMessageOf(key, record(msg));
  const keys = (messages: readonly ShownMessage[]) => messages.map((m) => m.key);
  // Newest first, as the room lists them.
  const list = [shown('-A5'), shown('-A3'), shown('-A1')];

  // In the last row '-A3' is first taken out, leaving '-A5', '-A1'; '-A1' is then at index 1, and
  // the message goes in there. The unlisted '-Z9' is found at -1, which is raised to 0, the newest
  // place.
  it.each([
    ['after the newest: a new newest', '-A5', '-A6', ['-A6', '-A5', '-A3', '-A1']],
    ['between two', '-A3', '-A4', ['-A5', '-A4', '-A3', '-A1']],
    ['first in key order: the oldest', null, '-A0', ['-A5', '-A3', '-A1', '-A0']],
    ['after a key not listed: the newest', '-Z9', '-A2', ['-A2', '-A5', '-A3', '-A1']],
    ['under a key already listed: replaced, not twice', '-A1', '-A3', ['-A5', '-A3', '-A1']],
  ])('places an added message %s', (_case, previousKey, key, expected) => {
    expect(keys(withAdded(list, shown(key), previousKey))).toEqual(expected);
  });

  it('keeps every other message object when one is added, changed or removed', () => {
    const added = withAdded(list, shown('-A6'), '-A5');
    expect(added.slice(1)).toEqual(list);
    added.slice(1).forEach((message, i) => expect(message).toBe(list[i]));

    const changed = withChanged(list, shown('-A3', 'edited'));
    expect(changed.map((m) => m.msg)).toEqual(['-A5', 'edited', '-A1']);
    expect(changed[0]).toBe(list[0]);
    expect(changed[2]).toBe(list[2]);
    // The source list must stay untouched, as the tests of this block share it.
    expect(list[1].msg).toBe('-A3');

    expect(keys(withRemoved(list, '-A3'))).toEqual(['-A5', '-A1']);
    expect(withRemoved(list, '-A3')[1]).toBe(list[2]);
  });

  it('leaves the list as it is for a change that changes nothing', () => {
    // `shown` uses the key as the text by default, so this message equals the listed one field by
    // field.
    expect(withChanged(list, shown('-A3'))).toBe(list);
    expect(withChanged(list, shown('-Z9'))).toBe(list);
    expect(withRemoved(list, '-Z9')).toBe(list);
  });
});
