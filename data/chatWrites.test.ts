/*
 * Runs sendChatMessage against mocked writes to both databases, while the push token module stays
 * real. The tests check the two records written, that the notice waits for the room's answer, and
 * which of the two failures reaches the caller. The token is module state, so it is reset before
 * each test.
 */
import { sendChatMessage } from './chatWrites';
import { addRecord } from './documents';
import { requestPushToken, resetPushToken, setPushTokenSource } from './pushToken';
import { pushRecord } from './realtime';

// Jest hoists these mocks above the imports, so chatWrites gets the fakes.
jest.mock('./realtime', () => ({ pushRecord: jest.fn() }));
jest.mock('./documents', () => ({ addRecord: jest.fn() }));

const push = pushRecord as jest.Mock;
const add = addRecord as jest.Mock;
const sender = { name: 'Asha Rani Rao', initials: 'AR', colour: '#CE0000' };

beforeEach(() => {
  // This clears recorded calls but keeps implementations; the default answers are set again below.
  jest.clearAllMocks();
  resetPushToken();
  push.mockResolvedValue('-new');
  add.mockResolvedValue('notice');
});

async function tokenAnswered(): Promise<void> {
  setPushTokenSource(async () => 'token-1');
  requestPushToken();
  // The source answers through a promise, so the token is held only after a microtask has run.
  await Promise.resolve();
}

it.each([
  ['before the first token answer: none', false, ''],
  ['after it: the token held then', true, 'token-1'],
])("writes the room's record %s", async (_case, answered, fcmToken) => {
  if (answered) await tokenAnswered();
  await sendChatMessage(sender, 'Need Interstellar', true);
  expect(push).toHaveBeenCalledWith('corvane', {
    name: 'Asha Rani Rao',
    Sname: 'AR',
    color: '#CE0000',
    msg: 'Need Interstellar',
    fcmToken,
    RUAdmin: false,
  });
  // The notice carries the message text under `language`, not `msg`.
  expect(add).toHaveBeenCalledWith('CorvaneUserMsg', {
    name: 'Asha Rani Rao',
    language: 'Need Interstellar',
    fcmToken,
  });
});

it('writes the notice only when asked, and only once the room has taken the message', async () => {
  await sendChatMessage(sender, 'no notice', false);
  expect(add).not.toHaveBeenCalled();

  let taken: (key: string) => void = () => {};
  // The executor runs at once, so `taken` already resolves this push when the message is sent.
  push.mockReturnValueOnce(new Promise((resolve) => (taken = resolve)));
  const sent = sendChatMessage(sender, 'with notice', true);
  await Promise.resolve();
  expect(add).not.toHaveBeenCalled();
  taken('-k');
  await sent;
  expect(add).toHaveBeenCalledTimes(1);
});

it('a refused message fails, with no notice; a failed notice is not reported', async () => {
  push.mockRejectedValueOnce(new Error('permission_denied'));
  await expect(sendChatMessage(sender, 'refused', true)).rejects.toThrow('permission_denied');
  expect(add).not.toHaveBeenCalled();
  // The one-time rejection above is used up, so this push succeeds by the default answer and the
  // notice is reached.
  add.mockRejectedValueOnce(new Error('unavailable'));
  await expect(sendChatMessage(sender, 'sent', true)).resolves.toBeUndefined();
});
