import type { LanguageLink } from '../../data/model';
import type { ScreenProps } from '../../routes';
import { PlainLinkList } from './PlainLinkList';

const linkOf = (language: LanguageLink) => ({ label: language.lang, link: language.link });

/** One movie's links by language: the row shows the language, copies and opens the link. */
export function LanguageLinksScreen({ route }: ScreenProps<'SLL'>) {
  return <PlainLinkList received={route.params.url} linkOf={linkOf} />;
}
