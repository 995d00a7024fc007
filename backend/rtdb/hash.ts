/**
 * The SDK's node hash (base64 SHA-1 over "type:value" text and the children in
 * priority order), which runTransaction sends with a put as "h". The server
 * compares it with the hash of what it stores: a compare-and-set.
 */
import { createHash } from 'node:crypto';
import { compareKeys } from './paths';
import type { Leaf, Tree } from './values';

type Priority = string | number | undefined;

function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

/**
 * The SDK's own text for a double: 64 bits as hex, computed the way it does
 * (through Math.log), so a value hashes alike on both sides.
 */
export function doubleToIEEE754String(input: number): string {
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let v = input;
  let s: boolean | number;
  let e: number;
  let f: number;
  if (v === 0) {
    e = 0;
    f = 0;
    s = 1 / v === -Infinity ? 1 : 0;
  } else {
    s = v < 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  const bits: number[] = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(s ? 1 : 0);
  bits.reverse();
  const str = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8)
    hex += parseInt(str.substr(i, 8), 2).toString(16).padStart(2, '0');
  return hex;
}

function priorityText(p: string | number): string {
  return typeof p === 'number' ? `number:${doubleToIEEE754String(p)}` : `string:${p}`;
}

function priorityOf(node: Tree): Priority {
  if (typeof node !== 'object') return undefined;
  const p = Object.prototype.hasOwnProperty.call(node, '.priority') ? node['.priority'] : undefined;
  return typeof p === 'string' || typeof p === 'number' ? p : undefined;
}

/** No priority first, then numbers, then strings. */
function comparePriorities(a: Priority, b: Priority): number {
  const rank = (p: Priority) => (p === undefined ? 0 : typeof p === 'number' ? 1 : 2);
  if (rank(a) !== rank(b)) return rank(a) - rank(b);
  if (a === undefined || b === undefined || a === b) return 0;
  return a < b ? -1 : 1;
}

function leafHash(value: Leaf, priority: Priority): string {
  let text = priority === undefined ? '' : `priority:${priorityText(priority)}:`;
  text += `${typeof value}:`;
  text += typeof value === 'number' ? doubleToIEEE754String(value) : String(value);
  return sha1(text);
}

/** The hash the SDK computes for the node holding tree; "" for nothing. */
export function nodeHash(tree: Tree | null | undefined): string {
  if (tree === null || tree === undefined) return '';
  if (typeof tree !== 'object') return leafHash(tree, undefined);
  const priority = priorityOf(tree);
  if (Object.prototype.hasOwnProperty.call(tree, '.value')) {
    const value = tree['.value'];
    return typeof value === 'object' ? nodeHash(value) : leafHash(value, priority);
  }
  const keys = Object.keys(tree).filter((k) => k !== '.priority');
  keys.sort(
    (a, b) => comparePriorities(priorityOf(tree[a]), priorityOf(tree[b])) || compareKeys(a, b),
  );
  let children = '';
  for (const key of keys) {
    const h = nodeHash(tree[key]);
    if (h !== '') children += `:${key}:${h}`;
  }
  if (children === '') return '';
  return sha1((priority === undefined ? '' : `priority:${priorityText(priority)}:`) + children);
}
