import { roomMessagesOf, shownMessageOf } from './chatRecords';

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
  expect(next[1]).toBe(first[0]);
  const edited = roomMessagesOf([{ key: '-A1', value: record('edited') }], next);
  expect(edited[0]).not.toBe(first[0]);
  expect(edited[0].msg).toBe('edited');
});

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
