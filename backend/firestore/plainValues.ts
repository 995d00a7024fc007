/** Firestore's wire values as the plain JSON the policy reads. */
import { setOwn } from '../ownKeys';
import type { Fields, Value } from './values';
import type { Plain, PlainDoc } from '../policy/policy';

export function plainOf(value: Value): Plain {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return value.stringValue;
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(plainOf);
  if ('mapValue' in value) return plainDocOf(value.mapValue.fields ?? {});
  // Timestamps, bytes, references and geo points: no text field of a client
  // record may hold one, so they only need to differ from texts and each other.
  return { [Object.keys(value)[0]]: JSON.stringify(Object.values(value)[0]) };
}

export function plainDocOf(fields: Fields): PlainDoc {
  const doc: PlainDoc = {};
  for (const [key, value] of Object.entries(fields)) setOwn(doc, key, plainOf(value));
  return doc;
}
