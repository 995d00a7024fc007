/*
 * Draws a movie's links by language, from the route when they were handed over, otherwise by
 * finding the movie by name in the gross list `docId`.
 */
import { keptGrossList } from '../../data/keptLists';
import type { LanguageLink } from '../../data/model';
import { readGrossList } from '../../data/movieLists';
import type { ScreenProps } from '../../routes';
import { ListedLinks } from './ListedLinks';
import { PlainLinkList } from './PlainLinkList';

const linkOf = (language: LanguageLink) => ({ label: language.lang, link: language.link });

/** One movie's links by language: the row shows the language, copies and opens the link. */
export function LanguageLinksScreen({ route }: ScreenProps<'SLL'>) {
  const { url, docId, name } = route.params;
  // An empty array counts as handed over, so it gives an empty list and no read.
  if (url) return <PlainLinkList received={url} linkOf={linkOf} />;
  return (
    <ListedLinks docId={docId} name={name} read={readGrossList} kept={keptGrossList}>
      {(movie) => <PlainLinkList received={movie.url} linkOf={linkOf} />}
    </ListedLinks>
  );
}
