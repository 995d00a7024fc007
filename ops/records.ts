/** Reading the records the app writes, as the operators list them. */
import { collection, getDocs, type Firestore } from 'firebase/firestore/lite';

export interface Listed {
  id: string;
  fields: Record<string, unknown>;
}

export async function listCollection(firestore: Firestore, name: string): Promise<Listed[]> {
  const snap = await getDocs(collection(firestore, name));
  return snap.docs.map((d) => ({ id: d.id, fields: d.data() }));
}

/** A stored value as one line of text (JSON, so line breaks and spaces show). */
export function shown(value: unknown): string {
  return value === undefined ? '(none)' : JSON.stringify(value);
}

/** One record per block: its id, then one indented line per field. */
export function printRecords(records: Listed[], fields: string[], hidden: string[] = []): void {
  for (const { id, fields: values } of records) {
    console.log(id);
    for (const name of fields) console.log(`  ${name}: ${shown(values[name])}`);
    for (const name of hidden) {
      if (name in values) console.log(`  ${name}: (hidden; --tokens shows it)`);
    }
  }
}
