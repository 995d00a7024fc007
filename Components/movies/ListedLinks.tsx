import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { KeptCopy } from '../../data/keptCopies';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { useBackRule } from '../common/useBackRule';
import { useFirstLoad } from '../common/useFirstLoad';
import { LoadNotice } from '../LoadNotice';
import { MoviesLoadFailure } from './failureMessages';

export const NotListedText = 'This movie is no longer listed.';

interface ListedLinksProps<T extends { name: string }> {
  docId: string;
  name: string;
  read: (docId: string) => Promise<T[] | undefined>;
  kept: (docId: string) => Promise<KeptCopy<T[] | undefined> | undefined>;
  /** Draws the links of the movie found. */
  children: (movie: T) => ReactNode;
}

/**
 * A movie's links opened from the address: the movie is read from its list by
 * list and name; a list or name no longer stored says so.
 */
export function ListedLinks<T extends { name: string }>({
  docId,
  name,
  read,
  kept,
  children,
}: ListedLinksProps<T>) {
  const [movie, setMovie] = useState<T | null>();
  const load = useFirstLoad<T[] | undefined>(
    () => read(docId),
    (list) => setMovie(list?.find((entry) => entry.name === name) ?? null),
    undefined,
    () => kept(docId),
  );
  useBackRule();
  return (
    <View style={styles.screen}>
      <LoadNotice load={load} message={MoviesLoadFailure} />
      {movie ? (
        // A kept copy says so above; the fresh answer draws the list anew.
        <View style={styles.screen} key={load.savedAt ?? 'fresh'}>
          {children(movie)}
        </View>
      ) : null}
      {movie === null ? <Text style={styles.text}>{NotListedText}</Text> : null}
      <LoadingOverlay visible={load.ModalLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  text: { margin: 20, fontSize: 16, textAlign: 'center', color: '#333' },
});
