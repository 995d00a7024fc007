import { useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import type { KeptCopy } from '../../data/keptCopies';
import { useAlive } from '../../data/useAlive';
import { commitNow } from '../../platform/commitNow';

/** A read that takes longer than this shows the kept copy while it goes on. */
export const SlowReadMs = 3000;

export interface FirstLoad {
  /** True while the screen's read runs: its loading cover is up. */
  ModalLoading: boolean;
  /** Flips the loading cover. */
  setVisibilityLoading: () => void;
  /** True after a read failed with no kept copy: the screen says so in place of its data. */
  loadFailed: boolean;
  /** When the kept copy shown in place of a fresh answer was read; undefined for fresh data. */
  savedAt: number | undefined;
  /** Reads again (the cover must be up: see setVisibilityLoading). */
  getAllcollectionData: () => void;
  /** After a failed read, or over a kept copy: covers the screen and reads anew. */
  retry: () => void;
}

/**
 * A data screen's read when it is first shown: `read` runs under the loading cover; its result goes to
 * `onData`, or a failure to `onFailure`, and either way the cover goes. Without
 * its data the screen must not stay covered, so a failure sets `loadFailed`.
 * With `kept`, a read that fails or is slow shows the last good copy instead
 * (`savedAt` says when it was saved) until a fresh answer replaces it.
 * Results that arrive after the screen left the stack, or for a read that a
 * newer one replaced, are dropped.
 */
export function useFirstLoad<T>(
  read: () => Promise<T>,
  onData: (data: T) => void,
  onFailure?: () => void,
  kept?: () => Promise<KeptCopy<T> | undefined>,
): FirstLoad {
  const alive = useAlive();
  const [ModalLoading, setModalLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [savedAt, setSavedAt] = useState<number>();
  const latest = useRef(0);
  // Whether the screen shows a kept copy now (read in callbacks, not in render).
  const showsKept = useRef(false);

  const setVisibilityLoading = () => setModalLoading((shown) => !shown);

  const getAllcollectionData = () => {
    const run = ++latest.current;
    const current = () => alive() && run === latest.current;
    let answered = false;
    let keptShown: Promise<boolean> | undefined;

    // Shows the kept copy unless the fresh answer came first; true once it shows.
    const showKept = () =>
      (keptShown ??= (kept?.() ?? Promise.resolve(undefined)).then((copy) => {
        if (!copy || answered || !current()) return false;
        commitNow(() => {
          onData(copy.data);
          setSavedAt(copy.savedAt);
          setModalLoading(false);
        });
        showsKept.current = true;
        return true;
      }));
    const slow = kept ? setTimeout(showKept, SlowReadMs) : undefined;

    read().then(
      (data) => {
        clearTimeout(slow);
        answered = true;
        if (!current()) return;
        showsKept.current = false;
        commitNow(() => {
          onData(data);
          setSavedAt(undefined);
          setModalLoading(false);
        });
      },
      () => {
        clearTimeout(slow);
        const failed = () => {
          answered = true;
          if (!current()) return;
          commitNow(() => {
            onFailure?.();
            setLoadFailed(true);
            setModalLoading(false);
          });
        };
        if (showsKept.current) {
          // The kept copy stays, under the cover no more.
          answered = true;
          if (current()) setModalLoading(false);
          return;
        }
        void showKept().then((shown) => {
          if (!shown) failed();
        });
      },
    );
  };

  const firstShown = useEffectEvent(getAllcollectionData);
  // Read once, when the screen is first shown.
  useLayoutEffect(() => firstShown(), []);

  const retry = () => {
    setLoadFailed(false);
    setModalLoading(true);
    getAllcollectionData();
  };

  return {
    ModalLoading,
    setVisibilityLoading,
    loadFailed,
    savedAt,
    getAllcollectionData,
    retry,
  };
}
