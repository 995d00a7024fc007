import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { readDirectoryCategory, type TopicLinks } from '../data/directory';
import type { LinkEntry } from '../data/model';
import { useFirstLoad } from './common/useFirstLoad';

export interface CategoryLinks {
  ModalLoading: boolean;
  loadFailed: boolean;
  retry: () => void;
  /** A topic's links as loaded by now (none before the read's answer). */
  linksOf: (topic: string) => LinkEntry[];
}

/**
 * The category screen's read: the directory category, read once when the screen
 * is first shown. `linksOf` stays the same function for the screen's life, so
 * the tiles that call it are not drawn again when the data arrives.
 */
export function useCategoryLinks(categoryKey: string): CategoryLinks {
  const [topicLinks, setTopicLinks] = useState<TopicLinks>();
  const { ModalLoading, loadFailed, retry } = useFirstLoad(
    () => readDirectoryCategory(categoryKey),
    (links) => setTopicLinks(() => links),
  );
  // Kept in step within the commit that uncovers the tiles.
  const loaded = useRef(topicLinks);
  useLayoutEffect(() => {
    loaded.current = topicLinks;
  }, [topicLinks]);
  const linksOf = useCallback((topic: string) => loaded.current?.(topic) ?? [], []);
  return { ModalLoading, loadFailed, retry, linksOf };
}
