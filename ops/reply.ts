/** ops reply: an administrator's message in the chat room. */
import { push, ref } from 'firebase/database';
import { initialsOf } from '../rules/chat/initials';
import { ChatPalette } from '../rules/chat/palette';
import { ChatPath, type ChatMessage } from '../data/model';
import { withAdminClients } from './adminClients';
import { readArgs, required } from './args';
import { connectToBackend } from './backend';
import type { OpsCommand } from './command';

const help = `usage: npm run ops -- reply --name NAME TEXT

Writes an administrator's message into the chat room: the app shows it on the
right, and a tap opens TEXT as a link (so a reply is usually a channel link).

  --name NAME   the name shown with the message`;

export const replyCommand: OpsCommand = {
  summary: "write an administrator's message into the chat room",
  help,
  async run(args) {
    const parsed = readArgs(
      args,
      help,
      { name: { type: 'string' } },
      {
        min: 1,
        max: 1,
        names: 'the TEXT (quote it)',
      },
    );
    if (!parsed) return console.log(help);
    // A missing name ends the command here with a usage error, before any connection is made.
    const name = required(parsed, 'name', help);
    const [text] = parsed.positionals;
    // The initials are derived from the name, so "Corvane Admin" is stored with "CA". The colour
    // is the palette's first entry whatever the name, and RUAdmin marks the message as an
    // administrator's.
    const message: ChatMessage = {
      name,
      Sname: initialsOf(name),
      color: ChatPalette[0],
      msg: text,
      fcmToken: '',
      RUAdmin: true,
    };
    // The push is awaited inside the callback because the clients are closed as soon as it
    // settles. The key is therefore returned, and printed, only after the write has been accepted.
    const key = await withAdminClients(await connectToBackend(), async ({ database }) => {
      const written = await push(ref(database, ChatPath), message);
      return written.key;
    });
    console.log(`Replied in the chat room as "${name}" (${key})`);
  },
};
