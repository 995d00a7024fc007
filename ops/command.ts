/** One subcommand of the operators' tool. */
export interface OpsCommand {
  /** One line for the list of commands. */
  summary: string;
  /** Its --help text. */
  help: string;
  /** Resolves when done; throws OpsError (or any error) on failure. */
  run(args: string[]): Promise<void>;
}

/** A failure to report as a plain message; usage errors exit with 2, others with 1. */
export class OpsError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

export const usageError = (message: string) => new OpsError(message, 2);
