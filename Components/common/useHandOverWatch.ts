import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { whenStillInFront } from '../../platform/handOver';

// How long a page stays in front after a hand-over before it counts as not taken.
export const NoTakerMs = 1500;

export interface HandOverWatch {
  /**
   * Runs the hand-over; when it was handed (it returns true) and nothing took it,
   * `noTaker` runs a moment later. A watch already running is stopped first.
   */
  watch: (handOver: () => Promise<boolean>, noTaker: () => void) => void;
  /** Stops the running watch: the user did something else. */
  stop: () => void;
}

/**
 * The watch after a screen hands a link to the messenger. It ends with the next
 * hand-over, with `stop`, and when the screen is left (covered or removed).
 */
export function useHandOverWatch(): HandOverWatch {
  const ending = useRef<() => void>(() => {});
  // A hand-over still being made when the watch is stopped starts no watch.
  const turn = useRef(0);

  const stop = useCallback(() => {
    turn.current += 1;
    ending.current();
    ending.current = () => {};
  }, []);

  const watch = useCallback(
    (handOver: () => Promise<boolean>, noTaker: () => void) => {
      stop();
      const mine = turn.current;
      void handOver().then((handed) => {
        if (handed && turn.current === mine) ending.current = whenStillInFront(NoTakerMs, noTaker);
      });
    },
    [stop],
  );

  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', stop), [navigation, stop]);
  useEffect(() => stop, [stop]);

  return { watch, stop };
}
