/**
 * npm run backend                           start the backend (same as "start")
 * npm run backend -- import FILE [PROJECT]  replace the project's documents and the database with FILE
 * npm run backend -- export FILE [PROJECT]  write the project's documents and the database to FILE
 *
 * PROJECT is a Firestore project id; the default is the app's, "demo-corvane".
 * Settings: CORVANE_BACKEND_HOST, CORVANE_BACKEND_PORT, CORVANE_DATA_DIR.
 */
import { DumpError } from './dump';
import { defaultDataDir, exportFile, importDumpFile, startBackend } from './index';
import { DEFAULT_PROJECT } from './store';

function fail(message: string): never {
  process.stderr.write(`corvane-backend: ${message}\n`);
  process.exit(1);
}

async function start(): Promise<void> {
  const backend = await startBackend();
  const host = backend.host.includes(':') ? `[${backend.host}]` : backend.host;
  console.log(
    `Corvane backend listening on http://${host}:${backend.port} (data: ${backend.dataDir})`,
  );
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function importCommand(file: string, project: string): Promise<void> {
  const dataDir = defaultDataDir();
  let result;
  try {
    result = await importDumpFile(dataDir, file, project);
  } catch (e) {
    const { syscall } = e as NodeJS.ErrnoException;
    if (syscall === 'open' || syscall === 'read') {
      fail(`cannot read ${file}: ${(e as Error).message}`);
    }
    const why = e instanceof DumpError ? 'was not imported' : 'could not be imported';
    fail(`${file} ${why}: ${(e as Error).message}`);
  }
  const into = result.running ? 'the running backend' : 'the store';
  console.log(`Imported ${result.documents} documents into ${into} (data: ${dataDir})`);
}

async function main(args: string[]): Promise<void> {
  const [command = 'start', file, project = DEFAULT_PROJECT] = args;
  if (command === 'start' && !file) return start();
  if ((command === 'import' || command === 'export') && file && args.length <= 3) {
    if (!/^[a-z0-9][a-z0-9-]{0,62}$/.test(project)) fail(`"${project}" is not a project id`);
    if (command === 'import') return importCommand(file, project);
    try {
      exportFile(defaultDataDir(), file, project);
    } catch (e) {
      fail(`cannot export to ${file}: ${(e as Error).message}`);
    }
    console.log(`Exported to ${file}`);
    return;
  }
  fail('usage: npm run backend [-- start | import FILE [PROJECT] | export FILE [PROJECT]]');
}

main(process.argv.slice(2)).catch((e: unknown) => fail((e as Error)?.stack ?? String(e)));
