/** ops push: sends a push message to one installation or to all of them. */
import { parseArgs } from 'node:util';
import { PUSH_SEND_ROUTE } from '../backend/push/channel';
import { connectToBackend, errorMessage, postAsAdmin } from './backend';
import { OpsError, usageError, type OpsCommand } from './command';

const help = `usage: npm run ops -- push --title TITLE --msg TEXT [--token TOKEN]

Sends a push message to the apps connected to the running local backend: to the
installation with the registration token TOKEN, or to every installation.
An app shows it as a notification with that title and text.

  --title TITLE   the notification's title (data key "manme")
  --msg TEXT      the notification's text (data key "msg")
  --token TOKEN   one installation's registration token; without it, all
  --help          this text

The backend is found through its data folder (CORVANE_DATA_DIR, default .backend-data/).`;

/**
 * Returns null only for --help, so that run prints the usage and stops before it looks for a
 * backend. Bad arguments leave by a thrown usage error instead.
 */
function options(args: string[]): { title: string; msg: string; token?: string } | null {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        title: { type: 'string' },
        msg: { type: 'string' },
        token: { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (e) {
    // In strict mode parseArgs throws on an unknown flag, a stray word or a --title without a
    // value; its message goes above the help text.
    throw usageError(`${(e as Error).message}\n\n${help}`);
  }
  if (values.help) return null;
  // Compared with undefined, not tested for truth, so an empty text given on purpose passes.
  if (values.title === undefined || values.msg === undefined) {
    throw usageError(`push needs --title and --msg\n\n${help}`);
  }
  // A shell variable that is not set turns into --token "", which is stopped here instead of going
  // out as a token.
  if (values.token === '') throw usageError('--token needs a registration token');
  return { title: values.title, msg: values.msg, token: values.token };
}

export const pushCommand: OpsCommand = {
  summary: 'send a push notification to one installation (--token) or to all',
  help,
  async run(args) {
    const given = options(args);
    if (!given) {
      console.log(help);
      return;
    }
    const backend = await connectToBackend();
    // The token key is left out altogether when none was given, because its absence addresses the
    // message to all installations.
    const message = {
      ...(given.token === undefined ? {} : { token: given.token }),
      data: { manme: given.title, msg: given.msg },
    };
    const { status, json } = await postAsAdmin(backend, PUSH_SEND_ROUTE, { message });
    // Has to come before the general status check, which would also catch a 404. Without a token,
    // a 404 falls through to that check.
    if (status === 404 && given.token !== undefined) {
      throw new OpsError(
        'no installation has that token (the backend forgets tokens when it restarts)',
      );
    }
    if (status !== 200) throw new OpsError(`the push was refused: ${errorMessage(json, status)}`);
    // A count the reply lacks is taken as 0. With delivered 1 and queued 2 the line ends "shown
    // now by 1 connected app, kept for 2 until they reconnect"; with queued 0 the second part is
    // dropped.
    const delivered = Number(json.delivered ?? 0);
    const queued = Number(json.queued ?? 0);
    const whom = given.token === undefined ? 'to all installations' : 'to the installation';
    console.log(
      `Sent ${whom}: shown now by ${delivered} connected app${delivered === 1 ? '' : 's'}` +
        (queued > 0 ? `, kept for ${queued} until they reconnect` : ''),
    );
  },
};
