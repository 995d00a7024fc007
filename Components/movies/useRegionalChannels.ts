import { useCallback, useState } from 'react';
import type { LinkEntry } from '../../data/model';
import { keptRegionalChannels } from '../../data/keptLists';
import { readRegionalChannels, type LanguageChannels } from '../../data/movieLists';
import { useFirstLoad, type FirstLoad } from '../common/useFirstLoad';

export interface RegionalChannels extends Pick<
  FirstLoad,
  'ModalLoading' | 'loadFailed' | 'savedAt' | 'retry'
> {
  /** A language's channels as loaded by now (none before the read's answer). */
  channelsOf: (language: string) => LinkEntry[];
}

/** The regional movie channels, read once when the screen is first shown. */
export function useRegionalChannels(): RegionalChannels {
  const [MoviesCategory, setMoviesCategory] = useState<LanguageChannels>();
  const { ModalLoading, loadFailed, savedAt, retry } = useFirstLoad(
    readRegionalChannels,
    (channels) => setMoviesCategory(() => channels),
    undefined,
    keptRegionalChannels,
  );
  const channelsOf = useCallback(
    (language: string) => MoviesCategory?.(language) ?? [],
    [MoviesCategory],
  );
  return { ModalLoading, loadFailed, savedAt, retry, channelsOf };
}
