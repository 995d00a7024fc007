/** ops check-links: the stored links that users would meet as refused. */
import { doc, getDoc } from 'firebase/firestore/lite';
import { Collections, MoviesCategoryKey, TopMoviesField, TopMoviesKey } from '../data/model';
import { withAdminClients } from './adminClients';
import { readArgs } from './args';
import { connectToBackend } from './backend';
import type { OpsCommand } from './command';
import { linksOfDocument, refusedLinks, type StoredLink } from './linkCheck';
import { listCollection, shown } from './records';

const help = `usage: npm run ops -- check-links

Lists every stored messenger link whose user name the app refuses (no "me/" in
it, or 4 characters or fewer after it), with where it is stored: the directory
(GroupLinks), the live lists (LiveGroups), the regional channels
(Movies/${MoviesCategoryKey}) and the top movie channels (MoviesList/${TopMoviesKey}).`;

export const checkLinksCommand: OpsCommand = {
  summary: 'list the stored links the app would refuse, and where they are',
  help,
  async run(args) {
    // Null means `--help` was given; the command then ends before it looks for a backend, so help
    // works with none running.
    if (!readArgs(args, help, {}, { min: 0, max: 0, names: 'no arguments' })) {
      return console.log(help);
    }
    const links = await withAdminClients(await connectToBackend(), async ({ firestore }) => {
      const found: StoredLink[] = [];
      // In these two collections every array field of every document is taken as a list of links.
      for (const name of [Collections.GroupLinks, Collections.LiveGroups]) {
        for (const { id, fields } of await listCollection(firestore, name)) {
          found.push(...linksOfDocument(`${name}/${id}`, fields));
        }
      }
      // The third item limits which field is read: undefined takes every array field of the
      // document, while the top movies document gives only `TopMoviesField`.
      const single: [string, string, string | undefined][] = [
        [Collections.Movies, MoviesCategoryKey, undefined],
        [Collections.MoviesList, TopMoviesKey, TopMoviesField],
      ];
      for (const [name, id, field] of single) {
        const snap = await getDoc(doc(firestore, name, id));
        // A document that does not exist adds nothing and is no error.
        if (snap.exists()) {
          found.push(...linksOfDocument(`${name}/${id}`, snap.data(), field ? [field] : undefined));
        }
      }
      return found;
    });
    const refused = refusedLinks(links);
    for (const link of refused) {
      console.log(`${link.where}: ${shown(link.title)} ${shown(link.url)} (${link.why})`);
    }
    // Refused links are a finding, not a failure: the command still resolves and exits with 0.
    console.log(`${refused.length} of ${links.length} stored links would be refused`);
  },
};
