import { useState } from 'react';
import { readDirectoryCategory, type TopicLinks } from '../data/directory';
import { keptDirectoryCategory } from '../data/keptLists';
import { useFirstLoad, type FirstLoad } from './common/useFirstLoad';

export interface CategoryLinks extends Pick<
  FirstLoad,
  'ModalLoading' | 'loadFailed' | 'savedAt' | 'retry'
> {
  /** The topics' links as shown now: fresh, or the kept copy (none before either). */
  topicLinks: TopicLinks | undefined;
}

/** The category screen's read: the directory category, read once when the screen is first shown. */
export function useCategoryLinks(categoryKey: string): CategoryLinks {
  const [topicLinks, setTopicLinks] = useState<TopicLinks>();
  const { ModalLoading, loadFailed, savedAt, retry } = useFirstLoad(
    () => readDirectoryCategory(categoryKey),
    (links) => setTopicLinks(() => links),
    undefined,
    () => keptDirectoryCategory(categoryKey),
  );
  return { ModalLoading, loadFailed, savedAt, retry, topicLinks };
}
