import { useState } from 'react';
import type { LinkEntry } from '../../data/model';
import { readRegionalChannels, type LanguageChannels } from '../../data/movieLists';
import { useFirstLoad } from '../common/useFirstLoad';

export interface RegionalChannels {
  ModalLoading: boolean;
  loadFailed: boolean;
  retry: () => void;
  /** A language's channels as loaded by now (none before the read's answer). */
  channelsOf: (language: string) => LinkEntry[];
}

/** The regional movie channels, read once when the screen is first shown. */
export function useRegionalChannels(): RegionalChannels {
  const [MoviesCategory, setMoviesCategory] = useState<LanguageChannels>();
  const { ModalLoading, loadFailed, retry } = useFirstLoad(readRegionalChannels, (channels) =>
    setMoviesCategory(() => channels),
  );
  const channelsOf = (language: string) => MoviesCategory?.(language) ?? [];
  return { ModalLoading, loadFailed, retry, channelsOf };
}
