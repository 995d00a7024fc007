/** ops import / export: the whole store, in the backend's file form. */
import { DumpError } from '../backend/dump';
import { defaultDataDir, exportFile, importDumpFile } from '../backend/index';
import { DEFAULT_PROJECT } from '../backend/store';
import { readArgs } from './args';
import { OpsError, usageError, type OpsCommand } from './command';

/**
 * One to 63 characters: lower-case letters, digits and hyphens, not starting with a hyphen.
 * "my-app-2" matches; "My-App" and "-app" do not.
 */
const PROJECT = /^[a-z0-9][a-z0-9-]{0,62}$/;

/**
 * Parsed option values may be strings or booleans, hence the wide parameter type. Only a value
 * that is no string, such as a missing option, selects the default; an empty string is kept and
 * fails the pattern.
 */
function project(value: string | boolean | undefined): string {
  const id = typeof value === 'string' ? value : DEFAULT_PROJECT;
  if (!PROJECT.test(id)) throw usageError(`"${id}" is not a project id`);
  return id;
}

const importHelp = `usage: npm run ops -- import FILE [--project ID]

Replaces the project's documents and the realtime database with FILE
({"firestore": {COLLECTION: {DOC_ID: FIELDS}}, "database": TREE}), in the
running backend or, when none runs, in its data folder. All or nothing.

  --project ID   the Firestore project (default: the app's, ${DEFAULT_PROJECT})`;

const exportHelp = `usage: npm run ops -- export FILE [--project ID]

Writes the project's documents and the realtime database to FILE, in the form
import reads. Safe while the backend runs.

  --project ID   the Firestore project (default: the app's, ${DEFAULT_PROJECT})`;

/**
 * Shared by both commands. The const assertion keeps the literal type 'string', which would
 * otherwise widen to string and no longer fit an option's type.
 */
const projectOption = { project: { type: 'string' as const } };

export const importCommand: OpsCommand = {
  summary: 'replace the whole store with a file',
  help: importHelp,
  async run(args) {
    const parsed = readArgs(args, importHelp, projectOption, { min: 1, max: 1, names: 'FILE' });
    if (!parsed) return console.log(importHelp);
    const [file] = parsed.positionals;
    const dataDir = defaultDataDir();
    let result;
    try {
      result = await importDumpFile(dataDir, file, project(parsed.values.project));
    } catch (e) {
      // A DumpError is about the file's content, so it is told apart from other failures, such as
      // a file that cannot be read. The order matters, since the line below would take both.
      if (e instanceof DumpError) throw new OpsError(`${file} is not a store file: ${e.message}`);
      throw new OpsError(`${file} could not be imported: ${(e as Error).message}`);
    }
    // The import itself reports which way it went, so the message names the place that really
    // received the documents.
    const into = result.running ? 'the running backend' : `the store in ${dataDir}`;
    console.log(`Imported ${result.documents} documents into ${into}`);
  },
};

export const exportCommand: OpsCommand = {
  summary: 'write the whole store to a file',
  help: exportHelp,
  async run(args) {
    const parsed = readArgs(args, exportHelp, projectOption, { min: 1, max: 1, names: 'FILE' });
    if (!parsed) return console.log(exportHelp);
    const [file] = parsed.positionals;
    try {
      // Called without await: the file is written by the time this returns, so "Exported" is
      // printed only after success.
      exportFile(defaultDataDir(), file, project(parsed.values.project));
    } catch (e) {
      throw new OpsError(`could not export to ${file}: ${(e as Error).message}`);
    }
    console.log(`Exported to ${file}`);
  },
};
