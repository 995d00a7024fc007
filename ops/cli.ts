/**
 * npm run ops -- COMMAND [OPTIONS]    the operators' tools for the local backend
 * npm run ops -- COMMAND --help       a command's options
 *
 * Each command finds the running backend and its admin token through the data
 * folder (CORVANE_DATA_DIR, as npm run backend uses it).
 */
import { runOpsCommand } from './main';

runOpsCommand(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});
