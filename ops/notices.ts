/** ops notices: what chat users wrote to the administrators. */
import { Collections } from '../data/model';
import { withAdminClients } from './adminClients';
import { readArgs } from './args';
import { connectToBackend } from './backend';
import type { OpsCommand } from './command';
import { listCollection, printRecords } from './records';

const help = `usage: npm run ops -- notices [--tokens]

Lists the notices of the chat room (collection CorvaneUserMsg): the first three
messages of each visit, with the sender's name and the text as sent.

  --tokens   also show each sender's push registration token (for
             npm run ops -- push --token); keep them to yourself`;

export const noticesCommand: OpsCommand = {
  summary: 'list the notices chat users sent to the administrators',
  help,
  // The records are read completely before the clients close, and printing needs no connection.
  async run(args) {
    const parsed = readArgs(
      args,
      help,
      { tokens: { type: 'boolean' } },
      {
        min: 0,
        max: 0,
        names: 'no arguments',
      },
    );
    if (!parsed) return console.log(help);
    const records = await withAdminClients(await connectToBackend(), ({ firestore }) =>
      listCollection(firestore, Collections.CorvaneUserMsg),
    );
    // Option values may be text, boolean or undefined; only a given flag is exactly `true`.
    const tokens = parsed.values.tokens === true;
    // `fcmToken` stands in exactly one of the two lists: the first with `--tokens`, the second
    // without. Change both together, or the tokens may appear unasked.
    printRecords(
      records,
      ['name', 'language', ...(tokens ? ['fcmToken'] : [])],
      tokens ? [] : ['fcmToken'],
    );
    // Only a count of 1 takes the singular; an empty collection prints "0 notices".
    console.log(`${records.length} notice${records.length === 1 ? '' : 's'}`);
  },
};
