import { useEffectEvent, useLayoutEffect, useState } from 'react';
import { useAlive } from '../../data/useAlive';
import { commitNow } from '../../platform/commitNow';

export interface FirstLoad {
  /** True while the screen's read runs: its loading cover is up. */
  ModalLoading: boolean;
  /** Flips the loading cover. */
  setVisibilityLoading: () => void;
  /** True after a read failed: the screen says so in place of its data. */
  loadFailed: boolean;
  /** Reads again (the cover must be up: see setVisibilityLoading). */
  getAllcollectionData: () => void;
  /** After a failed read: covers the screen again and reads anew. */
  retry: () => void;
}

/**
 * A data screen's read when it is first shown: `read` runs under the loading cover; its result goes to
 * `onData`, or a failure to `onFailure`, and either way the cover goes. Without
 * its data the screen must not stay covered, so a failure sets `loadFailed`.
 * Results that arrive after the screen left the stack are dropped.
 */
export function useFirstLoad<T>(
  read: () => Promise<T>,
  onData: (data: T) => void,
  onFailure?: () => void,
): FirstLoad {
  const alive = useAlive();
  const [ModalLoading, setModalLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);

  const setVisibilityLoading = () => setModalLoading((shown) => !shown);

  const getAllcollectionData = () => {
    read().then(
      (data) => {
        if (!alive()) return;
        commitNow(() => {
          onData(data);
          setVisibilityLoading();
        });
      },
      () => {
        if (!alive()) return;
        commitNow(() => {
          onFailure?.();
          setLoadFailed(true);
          setVisibilityLoading();
        });
      },
    );
  };

  const firstShown = useEffectEvent(getAllcollectionData);
  // Read once, when the screen is first shown.
  useLayoutEffect(() => firstShown(), []);

  const retry = () => {
    setLoadFailed(false);
    setVisibilityLoading();
    getAllcollectionData();
  };

  return { ModalLoading, setVisibilityLoading, loadFailed, getAllcollectionData, retry };
}
