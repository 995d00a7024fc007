/** Realtime Database namespaces: each database instance (the ns= of its URL) has its own tree. */

/** The app's database (data/settings.ts); import and export name it "database". */
export const DEFAULT_NAMESPACE = 'demo-corvane';

const NAMESPACE = /^[a-z0-9](?:[a-z0-9_-]{0,98}[a-z0-9])?$/i;

export function isValidNamespace(ns: unknown): ns is string {
  return typeof ns === 'string' && NAMESPACE.test(ns);
}
