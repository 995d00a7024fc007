/*
 * Shows a movie's links from the route, or after finding the movie by name in the list `docId`;
 * both ways end in the same link list.
 */
import { keptMovieList } from '../../data/keptLists';
import { readMovieList } from '../../data/movieLists';
import type { ScreenProps } from '../../routes';
import { ListedLinks } from './ListedLinks';
import { PlainLinkList } from './PlainLinkList';

const linkOf = (link: string) => ({ label: link, link });

/** The link texts of one movie, each copied or opened as it stands. */
export function MovieLinksScreen({ route }: ScreenProps<'ALL'>) {
  const { url, docId, name } = route.params;
  // Tests for presence, not length: `[]` also takes this branch.
  if (url) return <PlainLinkList received={url} linkOf={linkOf} rowColouredStatusBar />;
  return (
    <ListedLinks docId={docId} name={name} read={readMovieList} kept={keptMovieList}>
      {(movie) => <PlainLinkList received={movie.url} linkOf={linkOf} rowColouredStatusBar />}
    </ListedLinks>
  );
}
