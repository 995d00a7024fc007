/*
 * Pins down how messages that come in move between the part drawn apart (`fresh`) and the list
 * (`listed`). The first group calls `viewWithArrival` on ready-made views and compares the keys on
 * each side. The second drives a whole store under fake timers, so a waiting fold runs only when a
 * test advances the clock.
 */
import type { ShownMessage } from '../../data/chatRecords';
import {
  createRoomMessages,
  FoldQuietMs,
  MaxFresh,
  viewWithArrival,
  wholeOf,
  type RoomView,
} from './roomMessages';

/**
 * The text follows from the key unless given, so a case can send a second message under a key
 * already in use.
 */
const message = (key: string, msg = `text of ${key}`): ShownMessage => ({
  key,
  name: 'Asha',
  Sname: 'A',
  color: '#CE0000',
  msg,
  RUAdmin: false,
});
const keys = (list: readonly ShownMessage[]) => list.map((m) => m.key);

// Newest first, as the room holds them.
const listed = [message('-A3'), message('-A2'), message('-A1')];
/**
 * Keys -B10 to -B19, reversed to newest first, so `many[0]` is -B19; two digits keep their text
 * order equal to their number order.
 */
const many = Array.from({ length: MaxFresh }, (_, i) => message(`-B${i + 10}`)).reverse();

describe('where a message that came in is drawn', () => {
  it.each<[string, RoomView, ShownMessage, string | null, string[], string[]]>([
    ['newer than all: apart', { listed, fresh: [] }, message('-A4'), '-A3', [], ['-A4']],
    [
      'newer than the fresh ones: before them',
      { listed, fresh: [message('-A4')] },
      message('-A5'),
      '-A4',
      [],
      ['-A5', '-A4'],
    ],
    [
      'among older ones: the list takes it in its place, with the fresh',
      { listed, fresh: [message('-A4')] },
      message('-A25'),
      '-A2',
      ['-A4', '-A3', '-A25', '-A2', '-A1'],
      [],
    ],
    [
      'before all (no predecessor): the oldest',
      { listed, fresh: [] },
      message('-A0'),
      null,
      ['-A3', '-A2', '-A1', '-A0'],
      [],
    ],
    [
      'under the newest key again: replaced, never twice',
      { listed, fresh: [] },
      message('-A3', 'again'),
      '-A3',
      ['-A3', '-A2', '-A1'],
      [],
    ],
    [
      'a predecessor not drawn: the list takes it as the newest',
      { listed, fresh: [] },
      message('-A9'),
      '-A7',
      ['-A9', '-A3', '-A2', '-A1'],
      [],
    ],
    ['into an empty room: the list', { listed: [], fresh: [] }, message('-A1'), null, ['-A1'], []],
    [
      `one more than ${MaxFresh} apart: the list takes them all`,
      { listed, fresh: many },
      message('-B99'),
      many[0].key,
      ['-B99', ...keys(many), '-A3', '-A2', '-A1'],
      [],
    ],
  ])('%s', (_case, view, arrived, previousKey, listedKeys, freshKeys) => {
    const next = viewWithArrival(view, arrived, previousKey);
    expect(keys(next.fresh)).toEqual(freshKeys);
    // The expected listed keys count only when nothing stays apart; cases that expect fresh
    // messages leave that column empty.
    if (freshKeys.length > 0) {
      // The list's data stays the very same array: the list does not draw again.
      expect(next.listed).toBe(view.listed);
    } else {
      expect(keys(next.listed)).toEqual(listedKeys);
    }
  });

  it('keeps the objects of the messages already drawn', () => {
    const view = viewWithArrival({ listed, fresh: [] }, message('-A4'), '-A3');
    const next = viewWithArrival(view, message('-A5'), '-A4');
    expect(next.fresh[1]).toBe(view.fresh[0]);
    // The whole is -A5, -A4, -A3, -A2, -A1, so index 2 is the first listed message. `toEqual`
    // compares contents only; the `toBe` checks prove that the objects are the same.
    expect(wholeOf(next).slice(2)).toEqual(listed);
    expect(wholeOf(next)[2]).toBe(listed[0]);
  });
});

describe('the room store', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function loadedStore() {
    const room = createRoomMessages();
    room.update(() => listed);
    // Subscribed after the first load, so the counts in the tests leave that change out.
    const changes = jest.fn();
    room.subscribe(changes);
    return { room, changes };
  }

  it('hands the fresh messages to the list once the room has been quiet a while', () => {
    const { room, changes } = loadedStore();
    room.arrive(message('-A4'), '-A3');
    jest.advanceTimersByTime(FoldQuietMs - 100);
    room.arrive(message('-A5'), '-A4');
    // 1800 ms after -A4 but only 900 ms after -A5: the second arrival started the wait anew, so
    // nothing has folded yet.
    jest.advanceTimersByTime(FoldQuietMs - 100);
    expect(room.listed()).toBe(listed);
    expect(keys(room.fresh())).toEqual(['-A5', '-A4']);

    jest.advanceTimersByTime(100);
    expect(keys(room.listed())).toEqual(['-A5', '-A4', '-A3', '-A2', '-A1']);
    expect(room.fresh()).toEqual([]);
    // Two arrivals and one fold. The fold leaves nothing fresh, so it sets no further timer.
    expect(changes).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('any other change gives the list everything at once', () => {
    const { room } = loadedStore();
    room.arrive(message('-A4'), '-A3');
    // The callback gets the fresh messages too, which is why -A4 ends up in the list; showing the
    // result also cancels the waiting fold.
    room.update((list) => list.filter((m) => m.key !== '-A2'));
    expect(keys(room.listed())).toEqual(['-A4', '-A3', '-A1']);
    expect(room.fresh()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a change that changes nothing leaves the fresh messages apart', () => {
    const { room, changes } = loadedStore();
    room.arrive(message('-A4'), '-A3');
    // Returning the very array it was given counts as no change, so the one call counted below is
    // the arrival's.
    room.update((list) => list);
    expect(keys(room.fresh())).toEqual(['-A4']);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it(`folds right after the frame once ${MaxFresh} are apart`, () => {
    const { room } = loadedStore();
    let previous = '-A3';
    for (let i = 0; i < MaxFresh; i++) {
      // Each message names the one before it as its predecessor, so each sorts as the newest and
      // stays apart, up to the tenth.
      room.arrive(message(`-B${i + 10}`), previous);
      previous = `-B${i + 10}`;
    }
    expect(room.fresh()).toHaveLength(MaxFresh);
    // An animation frame (faked as a timer), then a task.
    jest.advanceTimersByTime(50);
    expect(room.fresh()).toEqual([]);
    expect(room.listed()).toHaveLength(listed.length + MaxFresh);
  });

  it('a room that leaves folds nothing later', () => {
    const { room, changes } = loadedStore();
    room.arrive(message('-A4'), '-A3');
    room.stop();
    // Twice the quiet time would be enough for a fold still waiting; the single change is the
    // arrival.
    jest.advanceTimersByTime(FoldQuietMs * 2);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
