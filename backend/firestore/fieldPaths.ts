/** Field paths ("a.b", "`Games & Apps`") and the edits they address. */
import { setOwn } from '../ownKeys';
import {
  BadValueError,
  checkFieldName,
  hasOwn,
  MAX_FIELD_PATH_BYTES,
  MAX_NESTING,
  utf8Bytes,
  type Fields,
  type Value,
} from './values';

/**
 * Splits in one pass at dots outside backquotes: "`a.b`.c" gives ["a.b", "c"], while "a.b.c" gives
 * three segments.
 */
export function parseFieldPath(text: string): string[] {
  if (utf8Bytes(text) > MAX_FIELD_PATH_BYTES) {
    throw new BadValueError(`a field path cannot exceed ${MAX_FIELD_PATH_BYTES} bytes`);
  }
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '\\') {
        // A backslash with nothing after it leaves quoted set, so the check after the loop refuses
        // the path.
        if (i + 1 >= text.length) break;
        current += text[++i];
      } else if (c === '`') {
        quoted = false;
      } else {
        current += c;
      }
    } else if (c === '`') {
      quoted = true;
      wasQuoted = true;
    } else if (c === '.') {
      // An empty segment is refused unless it was quoted: "a..b" fails here, while "``" goes on to
      // checkFieldName.
      if (current === '' && !wasQuoted) throw new BadValueError(`invalid field path "${text}"`);
      segments.push(current);
      current = '';
      wasQuoted = false;
    } else {
      current += c;
    }
  }
  if (quoted || (current === '' && !wasQuoted)) {
    throw new BadValueError(`invalid field path "${text}"`);
  }
  segments.push(current);
  // The last segment names a value and needs no map of its own, so n segments make n - 1 nested
  // maps.
  if (segments.length > MAX_NESTING + 1) {
    throw new BadValueError(`field path "${text}" is deeper than maps can nest (${MAX_NESTING})`);
  }
  segments.forEach((s, i) => checkFieldName(s, `field path "${text}"`, i === 0));
  return segments;
}

/**
 * Keeps a name the map does not hold, such as "toString", from yielding what the object inherits.
 */
function own(map: Fields, key: string): Value | undefined {
  return hasOwn(map, key) ? map[key] : undefined;
}

/**
 * Gives undefined for a missing field and for a path through anything but a map; arrays are not
 * entered.
 */
export function getAt(fields: Fields, path: string[]): Value | undefined {
  let map: Fields | undefined = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next: Value | undefined = own(map, path[i]);
    if (!next || !('mapValue' in next)) return undefined;
    map = next.mapValue.fields ?? {};
  }
  return own(map, path[path.length - 1]);
}

/** Sets a value, turning missing or non-map parents into maps (as Firestore does). */
export function setAt(fields: Fields, path: string[], value: Value): void {
  let map = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = own(map, path[i]);
    if (next && 'mapValue' in next) {
      // A map value may come without fields; the new object is attached to it so that the write
      // lands in the document.
      next.mapValue.fields = next.mapValue.fields ?? {};
      map = next.mapValue.fields;
    } else {
      const fresh: Fields = {};
      setOwn<Value>(map, path[i], { mapValue: { fields: fresh } });
      map = fresh;
    }
  }
  setOwn(map, path[path.length - 1], value);
}

/**
 * Edits in place and does nothing when a parent is missing. A parent emptied by the delete stays
 * as an empty map.
 */
export function deleteAt(fields: Fields, path: string[]): void {
  let map: Fields = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = own(map, path[i]);
    if (!next || !('mapValue' in next) || !next.mapValue.fields) return;
    map = next.mapValue.fields;
  }
  delete map[path[path.length - 1]];
}
