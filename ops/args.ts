/** Reading a command's options, with its help text on any mistake. */
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { usageError } from './command';

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * An option that was not given reads as undefined in `values`, a boolean flag included.
 */
export interface Parsed {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
}

/** Parses args; null when --help was asked for. */
export function readArgs(
  args: string[],
  help: string,
  options: Options,
  positionals: { min: number; max: number; names: string },
): Parsed | null {
  let parsed;
  try {
    // Strict parsing throws on unknown options and missing values. With a `max` of 0 a stray word
    // is rejected here too, before the count below is reached.
    parsed = parseArgs({
      args,
      options: { ...options, help: { type: 'boolean' } },
      strict: true,
      allowPositionals: positionals.max > 0,
    });
  } catch (e) {
    throw usageError(`${(e as Error).message}\n\n${help}`);
  }
  // Tested before the count, so `--help` works without the positionals a command needs.
  if (parsed.values.help) return null;
  const count = parsed.positionals.length;
  if (count < positionals.min || count > positionals.max) {
    throw usageError(`expected ${positionals.names}\n\n${help}`);
  }
  return parsed as Parsed;
}

/** A required text option. */
export function required(parsed: Parsed, name: string, help: string): string {
  const value = parsed.values[name];
  // An empty value, as in `--title ""`, counts as missing.
  if (typeof value !== 'string' || value === '') {
    throw usageError(`--${name} is required\n\n${help}`);
  }
  return value;
}
