/** ops submissions / approve / reject: reviewing the channels users submitted. */
import { arrayUnion, doc, getDoc, writeBatch } from 'firebase/firestore/lite';
import {
  Collections,
  GroupLinksKeys,
  LanguageTopicFields,
  MiscGroupLinksKey,
  MiscTopicFields,
} from '../data/model';
import { isValidUserName, userNameOf } from '../links/userName';
import { withAdminClients } from './adminClients';
import { readArgs, required } from './args';
import { connectToBackend } from './backend';
import { OpsError, usageError, type OpsCommand } from './command';
import { listCollection, printRecords } from './records';

/**
 * Both the choice and the order of the printed lines. A field missing from a record shows as
 * "(none)"; stored fields not named here are not printed.
 */
const SubmissionFields = ['name', 'Links', 'category', 'country'];

const listHelp = `usage: npm run ops -- submissions

Lists the channels users submitted for review (collection Users): each one's id,
then its name, link, category and country as typed.`;

const approveHelp = `usage: npm run ops -- approve ID --category KEY --topic TITLE

Adds submission ID to the directory, as an entry {title: its name, url: its link}
at the end of topic TITLE of GroupLinks document KEY (unless an equal entry is
there), and removes it from the submissions, in one write.

  --category KEY   ${GroupLinksKeys.join(', ')}
  --topic TITLE    a topic of that document, e.g. "Crypto" or, for ${MiscGroupLinksKey}, "Dating"`;

const rejectHelp = `usage: npm run ops -- reject ID

Removes submission ID without adding it to the directory.`;

/**
 * The allowed topics depend on the document: "Dating" belongs to zgroupLinks and "Crypto" to a
 * language such as english. Undefined means an unknown document, which the caller reports. The
 * cast only lets includes take any string.
 */
function topicsOf(category: string): readonly string[] | undefined {
  if (!(GroupLinksKeys as readonly string[]).includes(category)) return undefined;
  return category === MiscGroupLinksKey ? MiscTopicFields : LanguageTopicFields;
}

export const submissionsCommand: OpsCommand = {
  summary: 'list the channels users submitted for review',
  help: listHelp,
  async run(args) {
    if (!readArgs(args, listHelp, {}, { min: 0, max: 0, names: 'no arguments' })) {
      return console.log(listHelp);
    }
    const records = await withAdminClients(await connectToBackend(), ({ firestore }) =>
      listCollection(firestore, Collections.Users),
    );
    printRecords(records, SubmissionFields);
    console.log(`${records.length} submission${records.length === 1 ? '' : 's'}`);
  },
};

export const approveCommand: OpsCommand = {
  summary: 'add a submission to a directory topic and remove it from the review list',
  help: approveHelp,
  async run(args) {
    const parsed = readArgs(
      args,
      approveHelp,
      { category: { type: 'string' }, topic: { type: 'string' } },
      { min: 1, max: 1, names: 'one submission ID' },
    );
    if (!parsed) return console.log(approveHelp);
    const [id] = parsed.positionals;
    const category = required(parsed, 'category', approveHelp);
    const topic = required(parsed, 'topic', approveHelp);
    // Both names are checked before connecting. The write below accepts any field name, so a
    // mistyped topic would otherwise become a new field of the document.
    const topics = topicsOf(category);
    if (!topics) throw usageError(`no directory document "${category}"\n\n${approveHelp}`);
    if (!topics.includes(topic)) {
      throw usageError(`"${category}" has no topic "${topic}"; its topics: ${topics.join(', ')}`);
    }
    const entry = await withAdminClients(await connectToBackend(), async ({ firestore }) => {
      const submission = doc(firestore, Collections.Users, id);
      const snap = await getDoc(submission);
      // Thrown inside the callback, before the batch is built, so a failed check leaves the store
      // untouched.
      if (!snap.exists()) throw new OpsError(`no submission "${id}"`);
      const { name, Links } = snap.data();
      // A stored field can be missing or of another type, and the directory entry needs two texts.
      if (typeof name !== 'string' || typeof Links !== 'string') {
        throw new OpsError(`submission "${id}" has no name or link text; reject it instead`);
      }
      // Name and link are copied as typed. The submission's own category and country are not used;
      // the operator's options decide where it goes.
      const added = { title: name, url: Links };
      // One batch, so the entry is added and the submission removed together or not at all. merge
      // keeps the document's other topics and creates the document if there is none. arrayUnion
      // appends to the topic's array unless an element with the same title and url is there; the
      // same url under another title counts as a new entry.
      await writeBatch(firestore)
        .set(
          doc(firestore, Collections.GroupLinks, category),
          { [topic]: arrayUnion(added) },
          { merge: true },
        )
        .delete(submission)
        .commit();
      return added;
    });
    console.log(`Added "${entry.title}" to ${category} › ${topic}; submission ${id} removed`);
    if (!isValidUserName(userNameOf(entry.url))) {
      console.log(
        `Warning: the app refuses this link (no user name of 5 characters after "me/"): ${entry.url}`,
      );
    }
  },
};

export const rejectCommand: OpsCommand = {
  summary: 'remove a submission without adding it',
  help: rejectHelp,
  async run(args) {
    const parsed = readArgs(args, rejectHelp, {}, { min: 1, max: 1, names: 'one submission ID' });
    if (!parsed) return console.log(rejectHelp);
    const [id] = parsed.positionals;
    await withAdminClients(await connectToBackend(), async ({ firestore }) => {
      const submission = doc(firestore, Collections.Users, id);
      // Firestore deletes a document that does not exist without complaint, so this read is what
      // turns a mistyped ID into an error instead of a false "removed".
      if (!(await getDoc(submission)).exists()) throw new OpsError(`no submission "${id}"`);
      await writeBatch(firestore).delete(submission).commit();
    });
    console.log(`Submission ${id} removed`);
  },
};
