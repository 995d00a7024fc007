import type { ScreenProps } from '../../routes';
import { PlainLinkList } from './PlainLinkList';

const linkOf = (link: string) => ({ label: link, link });

/** The link texts of one movie, each copied or opened as it stands. */
export function MovieLinksScreen({ route }: ScreenProps<'ALL'>) {
  return <PlainLinkList received={route.params.url} linkOf={linkOf} rowColouredStatusBar />;
}
