// The part of targaryen's API the rules tests use (it ships no types).
declare module 'targaryen' {
  export interface Result {
    allowed: boolean;
    info: string;
  }
  export interface Database {
    read(path: string): Result;
    write(path: string, value: unknown): Result;
    update(path: string, patch: Record<string, unknown>): Result;
  }
  export function database(rules: object, data?: unknown, now?: number): Database;
}
