/**
 * The operators' tool: picks the command, runs it and turns its outcome into the exit
 * code (2 for a usage error, 1 for any other failure). `ops/cli.ts` runs it as
 * `npm run ops`; tests of its texts run it in their own process.
 */
import type { OpsCommand } from './command';
import { OpsError } from './command';
import { checkLinksCommand } from './checkLinks';
import { liveRemoveCommand } from './liveRemove';
import { noticesCommand } from './notices';
import { pushCommand } from './push';
import { replyCommand } from './reply';
import { exportCommand, importCommand } from './storeFiles';
import { approveCommand, rejectCommand, submissionsCommand } from './submissions';

const commands: Record<string, OpsCommand> = {
  import: importCommand,
  export: exportCommand,
  submissions: submissionsCommand,
  approve: approveCommand,
  reject: rejectCommand,
  notices: noticesCommand,
  reply: replyCommand,
  push: pushCommand,
  'check-links': checkLinksCommand,
  'live-remove': liveRemoveCommand,
};

function overview(): string {
  const width = Math.max(...Object.keys(commands).map((name) => name.length));
  const lines = Object.entries(commands).map(
    ([name, command]) => `  ${name.padEnd(width)}   ${command.summary}`,
  );
  return [
    'usage: npm run ops -- COMMAND [OPTIONS]',
    '',
    'Commands:',
    ...lines,
    '',
    'npm run ops -- COMMAND --help tells its options.',
  ].join('\n');
}

/** Runs one command line; prints to stdout and stderr and resolves to the exit code. */
export async function runOpsCommand(args: string[]): Promise<number> {
  const [name, ...rest] = args;
  if (name === undefined) {
    process.stderr.write(`${overview()}\n`);
    return 2;
  }
  if (name === '--help' || name === '-h' || name === 'help') {
    console.log(overview());
    return 0;
  }
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) {
    process.stderr.write(`corvane-ops: unknown command "${name}"\n\n${overview()}\n`);
    return 2;
  }
  try {
    await command.run(rest);
    return 0;
  } catch (e) {
    if (e instanceof OpsError) {
      process.stderr.write(`corvane-ops ${name}: ${e.message}\n`);
      return e.exitCode;
    }
    process.stderr.write(`corvane-ops ${name}: ${(e as Error)?.stack ?? String(e)}\n`);
    return 1;
  }
}
