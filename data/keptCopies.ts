import { deviceStorage } from '../platform/deviceStorage';

// The last good copy of each list a screen read, kept on the device for when a
// later read fails or is slow. Bounded: the copies together stay under a budget
// of characters and a number of entries, the least recently used dropped first.
// Every copy carries the form's version; one that does not parse is dropped.

/** The form of a kept copy. Raise it whenever a kept list's shape changes. */
export const KeptFormVersion = 1;
export const KeptBudgetChars = 1_500_000;
export const KeptMostCopies = 60;

const Prefix = 'corvane.kept:';
const IndexKey = 'corvane.kept-index';

export interface KeptCopy<T> {
  data: T;
  /** When it was read from the network (ms since the epoch). */
  savedAt: number;
}

/** Gives the kept data in its shown form, or undefined when it does not have the shape. */
export type KeptParse<T> = (data: unknown) => T | undefined;

interface IndexEntry {
  name: string;
  chars: number;
  usedAt: number;
}

// One operation at a time, so the index is never written from two stale reads.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => {});
  return next;
}

// Keeping runs after the screen has drawn what was read, never in the read's way.
const afterTheAnswer = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function isIndexEntry(value: unknown): value is IndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.name === 'string' &&
    typeof entry.chars === 'number' &&
    typeof entry.usedAt === 'number'
  );
}

async function readIndex(): Promise<IndexEntry[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse((await deviceStorage.getItem(IndexKey)) ?? '[]');
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed) && parsed.every(isIndexEntry)) return parsed;
  // A damaged index: nothing it listed can be accounted for, so all copies go.
  const keys = await deviceStorage.getAllKeys();
  await Promise.all(keys.filter((key) => key.startsWith(Prefix)).map(deviceStorage.removeItem));
  return [];
}

const writeIndex = (index: IndexEntry[]) => deviceStorage.setItem(IndexKey, JSON.stringify(index));

async function drop(name: string): Promise<void> {
  await deviceStorage.removeItem(Prefix + name);
  const index = await readIndex();
  const rest = index.filter((entry) => entry.name !== name);
  if (rest.length !== index.length) await writeIndex(rest);
}

/**
 * Keeps what a read gave under `name`, replacing the copy kept before. `data` is
 * asked for once the read's answer has been drawn. Never fails.
 */
export function keepCopy(name: string, data: () => unknown, now = Date.now): Promise<void> {
  return serially(async () => {
    await afterTheAnswer();
    const text = JSON.stringify({ v: KeptFormVersion, savedAt: now(), data: data() });
    const index = (await readIndex()).filter((entry) => entry.name !== name);
    if (text.length > KeptBudgetChars) {
      await deviceStorage.removeItem(Prefix + name);
      await writeIndex(index);
      return;
    }
    index.push({ name, chars: text.length, usedAt: now() });
    index.sort((a, b) => a.usedAt - b.usedAt);
    let total = index.reduce((sum, entry) => sum + entry.chars, 0);
    while (index.length > KeptMostCopies || total > KeptBudgetChars) {
      const oldest = index.shift()!;
      total -= oldest.chars;
      await deviceStorage.removeItem(Prefix + oldest.name);
    }
    await deviceStorage.setItem(Prefix + name, text);
    await writeIndex(index);
  }).catch(() => {});
}

/**
 * The copy kept under `name`, if there is one that parses; using it makes it the
 * most recently used. A copy of another version or shape is dropped. Never fails.
 */
export function keptCopy<T>(
  name: string,
  parse: KeptParse<T>,
  now = Date.now,
): Promise<KeptCopy<T> | undefined> {
  return serially(async () => {
    const text = await deviceStorage.getItem(Prefix + name);
    if (text === null) return undefined;
    const copy = parsedCopy(text, parse);
    if (!copy) {
      await drop(name);
      return undefined;
    }
    const index = await readIndex();
    const entry = index.find((kept) => kept.name === name);
    if (entry) {
      entry.usedAt = now();
      await writeIndex(index);
    }
    return copy;
  }).catch(() => undefined);
}

function parsedCopy<T>(text: string, parse: KeptParse<T>): KeptCopy<T> | undefined {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || record === null) return undefined;
  const { v, savedAt, data } = record as Record<string, unknown>;
  if (v !== KeptFormVersion || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) {
    return undefined;
  }
  const shown = parse(data);
  return shown === undefined ? undefined : { data: shown, savedAt };
}
