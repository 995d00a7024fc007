/**
 * Which stored messenger links the app would refuse: it hands over the user
 * name after "me/", and one of 4 characters or fewer (or none) is refused.
 */
import { isValidUserName, userNameOf } from '../links/userName';

export interface StoredLink {
  /** Where it is: "GroupLinks/english › Crypto #3". */
  where: string;
  title: unknown;
  url: unknown;
}

export interface RefusedLink extends StoredLink {
  why: string;
}

/** Every entry of the lists of LinkEntry records in one document's fields. */
export function linksOfDocument(
  path: string,
  fields: Record<string, unknown>,
  only?: readonly string[],
): StoredLink[] {
  const links: StoredLink[] = [];
  for (const [field, list] of Object.entries(fields)) {
    if (only && !only.includes(field)) continue;
    if (!Array.isArray(list)) continue;
    list.forEach((entry: unknown, i) => {
      const record = (typeof entry === 'object' && entry !== null ? entry : {}) as {
        title?: unknown;
        url?: unknown;
      };
      links.push({ where: `${path} › ${field} #${i + 1}`, title: record.title, url: record.url });
    });
  }
  return links;
}

export function whyRefused(url: unknown): string | undefined {
  if (typeof url !== 'string') return 'no link text';
  const name = userNameOf(url);
  if (!url.includes('me/')) return 'no "me/" in the link';
  if (!isValidUserName(name)) return `user name "${name}" has fewer than 5 characters`;
  return undefined;
}

export function refusedLinks(links: StoredLink[]): RefusedLink[] {
  return links.flatMap((link) => {
    const why = whyRefused(link.url);
    return why === undefined ? [] : [{ ...link, why }];
  });
}
