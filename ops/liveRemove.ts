/** ops live-remove: taking entries out of a live list (a flooded topic, a bad link). */
import { arrayRemove, doc, FieldPath, getDoc, updateDoc } from 'firebase/firestore/lite';
import { Collections, LiveGroupsKeys } from '../data/model';
import { withAdminClients } from './adminClients';
import { readArgs } from './args';
import { connectToBackend } from './backend';
import { OpsError, usageError, type OpsCommand } from './command';
import { shown } from './records';

/**
 * The topic list is built from LiveGroupsKeys at load, so it follows the data model. The same text
 * is appended to the usage errors below.
 */
const help = `usage: npm run ops -- live-remove TOPIC --at N [--at N …] [--dry-run]
       npm run ops -- live-remove TOPIC --match PATTERN [--dry-run]

Removes entries from the live list TOPIC (LiveGroups/TOPIC, field TOPIC) and
prints each one removed with its position.

  TOPIC              ${LiveGroupsKeys.map((k) => `"${k}"`).join(', ')}
  --at N             the entry at position N (1 is the first, as check-links counts)
  --match PATTERN    every entry whose title or link matches PATTERN, a JavaScript
                     regular expression (case-sensitive; "^" and "$" anchor it)
  --dry-run          only print what would be removed

The removal is one arrayRemove of the chosen entries, so links users add meanwhile
stay; an entry stored twice goes with both of its copies.`;

/**
 * The position counts from 1 in the list as it was read. The entry is kept exactly as stored,
 * because arrayRemove finds it by comparing whole values.
 */
interface Chosen {
  position: number;
  entry: unknown;
}

/**
 * Number alone would accept "1e3", "0x10" or " 3", so the digits are checked too, which also
 * refuses "0" and "02". The safe-integer test refuses digit strings too large to be held exactly.
 */
function positions(values: string[]): number[] {
  return values.map((text) => {
    const n = Number(text);
    if (!/^[1-9][0-9]*$/.test(text) || !Number.isSafeInteger(n)) {
      throw usageError(`--at takes a position from 1, got "${text}"\n\n${help}`);
    }
    return n;
  });
}

/**
 * Built without flags: a "g" flag would make test() remember where it stopped and skip matches in
 * later entries. A syntax error in the pattern becomes a usage error, exit code 2.
 */
function pattern(text: string): RegExp {
  try {
    return new RegExp(text);
  } catch (e) {
    throw usageError(`--match: ${(e as Error).message}\n\n${help}`);
  }
}

/**
 * A malformed entry or a field that is not text reads as empty instead of throwing, so one odd
 * record cannot stop a search of the list.
 */
function fieldText(entry: unknown, name: 'title' | 'url'): string {
  const value =
    typeof entry === 'object' && entry !== null
      ? (entry as Record<string, unknown>)[name]
      : undefined;
  return typeof value === 'string' ? value : '';
}

/** The entries of list chosen by --at or --match, in list order. */
export function chooseEntries(
  list: readonly unknown[],
  choice: { at: number[] } | { match: RegExp },
): Chosen[] {
  if ('at' in choice) {
    // One position past the end fails the whole command before anything is written: with 5
    // entries, positions 2 and 99 remove nothing.
    const beyond = choice.at.find((n) => n > list.length);
    if (beyond !== undefined) {
      throw new OpsError(`no entry at position ${beyond}: the list holds ${list.length}`);
    }
    // Positions 4, 2, 2 become 2, 4. The numeric comparison matters because the default sort
    // compares text and would put 10 before 2.
    return [...new Set(choice.at)]
      .sort((a, b) => a - b)
      .map((n) => ({ position: n, entry: list[n - 1] }));
  }
  // An entry is chosen once even when both its title and its link match.
  return list.flatMap((entry, i) =>
    choice.match.test(fieldText(entry, 'title')) || choice.match.test(fieldText(entry, 'url'))
      ? [{ position: i + 1, entry }]
      : [],
  );
}

export const liveRemoveCommand: OpsCommand = {
  summary: 'remove entries from a live list, by position or by pattern',
  help,
  async run(args) {
    const parsed = readArgs(
      args,
      help,
      {
        at: { type: 'string', multiple: true },
        match: { type: 'string' },
        'dry-run': { type: 'boolean' },
      },
      { min: 1, max: 1, names: 'one TOPIC' },
    );
    if (!parsed) return console.log(help);
    const [topic] = parsed.positionals;
    // Checked before connecting, so a mistyped topic is reported even when no backend is running.
    if (!(LiveGroupsKeys as readonly string[]).includes(topic)) {
      throw usageError(`no live topic "${topic}"\n\n${help}`);
    }
    const at = parsed.values.at as unknown as string[] | undefined;
    const match = parsed.values.match as string | undefined;
    // Equal sides mean both options are absent (true and true) or both are given (false and
    // false); exactly one has to be present.
    if ((at === undefined) === (match === undefined)) {
      throw usageError(`give either --at or --match\n\n${help}`);
    }
    const choice = at ? { at: positions(at) } : { match: pattern(match as string) };
    const dryRun = parsed.values['dry-run'] === true;

    const chosen = await withAdminClients(await connectToBackend(), async ({ firestore }) => {
      const ref = doc(firestore, Collections.LiveGroups, topic);
      const snap = await getDoc(ref);
      if (!snap.exists()) throw new OpsError(`no live list "${topic}" is stored`);
      // FieldPath takes the topic as one literal field name, where a plain string would be split
      // at its dots.
      const list = snap.get(new FieldPath(topic));
      // A field that is not a list counts as empty: a pattern then finds nothing, and a position
      // fails as beyond the list.
      const found = chooseEntries(Array.isArray(list) ? list : [], choice);
      if (found.length && !dryRun) {
        // The write goes by value, not by position, so entries shifting since the read do no harm.
        // One edited in the meantime no longer equals the value read and stays.
        await updateDoc(ref, new FieldPath(topic), arrayRemove(...found.map((c) => c.entry)));
      }
      return found;
    });
    // Printed only after the update has succeeded, so a failed write never lists entries as
    // removed.
    for (const { position, entry } of chosen) {
      const record = (typeof entry === 'object' && entry !== null ? entry : {}) as {
        title?: unknown;
        url?: unknown;
      };
      console.log(`#${position} ${shown(record.title)} ${shown(record.url)}`);
    }
    const count = `${chosen.length} entr${chosen.length === 1 ? 'y' : 'ies'}`;
    console.log(
      dryRun ? `${count} would be removed from ${topic}` : `${count} removed from ${topic}`,
    );
  },
};
