/*
 * Turns JSON text into a tree whose numbers stay as source text, and prints trees as indented
 * JSON. The parser is a group of closures around one cursor, i: value picks a branch by the
 * character there and recurses for nested items, and each closure leaves i just past what it
 * consumed. Printing is a separate recursion that knows RawNumber but not JsonNumber, so a parsed
 * number has to be converted before it is printed.
 */
import { setOwn } from './ownKeys';

/**
 * JSON that keeps number literals as written, so 2 and 2.0 (integer and
 * double in Firestore) and integers beyond 2^53 survive import and export.
 * NaN, Infinity and -Infinity are read and written as bare words.
 */

export class JsonNumber {
  constructor(readonly text: string) {}
  get isInteger(): boolean {
    // True for 2 and -7; false for 2.0, 1e3 and NaN, which count as doubles.
    return /^-?\d+$/.test(this.text);
  }
}

export type ExactJson =
  null | boolean | string | JsonNumber | ExactJson[] | { [key: string]: ExactJson };

export class JsonSyntaxError extends Error {}

export function parseExactJson(text: string): ExactJson {
  let i = 0;
  const fail = (what: string): never => {
    const line = text.slice(0, i).split('\n').length;
    throw new JsonSyntaxError(`${what} at line ${line} (offset ${i})`);
  };
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const value = (depth: number): ExactJson => {
    // The outermost value has depth 0, so depth 512 still parses and 513 is refused. The bound
    // makes deep input end in a JsonSyntaxError instead of exhausting the call stack.
    if (depth > 512) fail('nesting too deep');
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const out: { [key: string]: ExactJson } = {};
      ws();
      if (text[i] === '}') return (i++, out);
      for (;;) {
        ws();
        if (text[i] !== '"') fail('expected a key');
        const key = str();
        ws();
        if (text[i++] !== ':') fail('expected ":"');
        // JSON.parse would let the last duplicate win; here it is an error. The check goes through
        // Object.prototype because the input may itself hold a key named hasOwnProperty.
        if (Object.prototype.hasOwnProperty.call(out, key)) fail(`duplicate key "${key}"`);
        setOwn(out, key, value(depth + 1));
        ws();
        // After a comma the loop insists on another key, so {"a":1,} is refused.
        if (text[i] === ',') i++;
        else if (text[i] === '}') return (i++, out);
        else fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const out: ExactJson[] = [];
      ws();
      if (text[i] === ']') return (i++, out);
      for (;;) {
        out.push(value(depth + 1));
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') return (i++, out);
        else fail('expected "," or "]"');
      }
    }
    if (c === '"') return str();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      // Only a prefix is matched: trueish yields true here, and the leftover "ish" is then refused
      // by whoever called value.
      if (text.startsWith(word, i)) return ((i += word.length), v);
    }
    // Doubles JSON has no literal for, written as Python's json module does.
    for (const word of ['NaN', 'Infinity', '-Infinity']) {
      if (text.startsWith(word, i)) return ((i += word.length), new JsonNumber(word));
    }
    // Leading zeros stop the match early: 01 reads as 0, and the 1 left over is an error. A
    // literal over 400 characters fails in the same way.
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!m) return fail('unexpected character');
    i += m[0].length;
    return new JsonNumber(m[0]);
  };
  const str = (): string => {
    const start = i;
    i++;
    while (i < text.length && text[i] !== '"') {
      // Steps over the escaped character, so \" does not end the string. This loop only looks for
      // the closing quote; JSON.parse decodes the escapes below.
      if (text[i] === '\\') i++;
      else if (text.charCodeAt(i) < 0x20) fail('control character in string');
      i++;
    }
    if (i >= text.length) fail('unterminated string');
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const result = value(0);
  ws();
  if (i < text.length) fail('unexpected text after the value');
  return result;
}

/** A number printed exactly as given (e.g. "2.0", "9223372036854775807"). */
export class RawNumber {
  constructor(readonly text: string) {}
}

export type Printable =
  null | boolean | string | number | RawNumber | Printable[] | { [key: string]: Printable };

/** Pretty JSON where doubles keep a decimal point and RawNumbers print verbatim. */
export function printJson(value: Printable, indent = ''): string {
  if (value instanceof RawNumber) return value.text;
  if (typeof value === 'number') {
    const text = String(value);
    // 2 prints as 2.0 so that it reads back as a double; 0.5 and 1e+21 already show that they are
    // not integers.
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[\n${value.map((v) => inner + printJson(v, inner)).join(',\n')}\n${indent}]`;
  }
  const entries = Object.entries(value);
  if (entries.length === 0) return '{}';
  const body = entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${printJson(v, inner)}`);
  return `{\n${body.join(',\n')}\n${indent}}`;
}
