/*
 * Runs the Firestore lite SDK against a backend that is started once from a small seed dump.
 * Reads, array unions, other writes, typed values and transactions are checked by reading the
 * documents back through the same client. The backend and its data are shared, so each group keeps
 * to documents of its own: the reads use the seeded GroupLinks, the rest write to Lists and
 * CorvaneUserMsg. Only the union tests reset their document before each case.
 */
import {
  addDoc,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  GeoPoint,
  runTransaction,
  setDoc,
  Timestamp,
  updateDoc,
  Bytes,
  type Firestore,
} from 'firebase/firestore/lite';
import {
  deleteAllApps,
  firestoreClient,
  startTestBackend,
  type TestBackend,
} from '../testing/harness';
import { writeDumpFile } from '../testing/harness';

let backend: TestBackend;
let db: Firestore;

beforeAll(async () => {
  const seed = writeDumpFile({
    firestore: {
      GroupLinks: {
        english: { Crypto: [{ title: 'Crypto Hub', url: 'https://t.me/corvane_crypto_en' }] },
        deutsch: { Crypto: [{ title: 'Krypto Treff', url: 'https://t.me/corvane_crypto_de' }] },
      },
    },
  });
  backend = await startTestBackend(seed);
  db = firestoreClient(backend.port);
});

afterAll(async () => {
  await deleteAllApps();
  await backend.dispose();
});

describe('reads', () => {
  it('reads one document', async () => {
    const snap = await getDoc(doc(db, 'GroupLinks', 'english'));
    expect(snap.exists()).toBe(true);
    expect(snap.data()).toEqual({
      Crypto: [{ title: 'Crypto Hub', url: 'https://t.me/corvane_crypto_en' }],
    });
  });

  it('reports a missing document', async () => {
    const snap = await getDoc(doc(db, 'GroupLinks', 'klingon'));
    expect(snap.exists()).toBe(false);
  });

  it('lists a whole collection in id order', async () => {
    const snap = await getDocs(collection(db, 'GroupLinks'));
    // The seed names english first, so this order comes from the ids and not from insertion.
    expect(snap.docs.map((d) => d.id)).toEqual(['deutsch', 'english']);
    expect(snap.docs[0].data().Crypto[0].title).toBe('Krypto Treff');
  });

  it('lists an empty collection', async () => {
    // Users is neither seeded nor written by a test here; a collection without documents must read
    // as empty, not as an error.
    const snap = await getDocs(collection(db, 'Users'));
    expect(snap.empty).toBe(true);
  });
});

describe('arrayUnion', () => {
  // A function, because db is assigned in beforeAll, which runs after this describe body has been
  // evaluated.
  const ref = () => doc(db, 'Lists', 'union');

  beforeEach(async () => {
    // setDoc replaces the whole document, so each case starts from exactly two elements and loses
    // fields that an earlier case added.
    await setDoc(ref(), { items: [{ title: 'A', url: 'https://t.me/corvane_a' }, 1] });
  });

  // The last number is the length after the union: 3 when the value was added to the two stored
  // elements, 2 when an equal one was found.
  it.each([
    ['a new map', { title: 'B', url: 'https://t.me/corvane_b' }, 3],
    ['an equal map with keys in another order', { url: 'https://t.me/corvane_a', title: 'A' }, 2],
    ['an equal integer', 1, 2],
    ['a double equal in value to an integer', 1.5, 3],
  ])('appending %s', async (_label, value, expectedLength) => {
    await updateDoc(ref(), { items: arrayUnion(value) });
    const items = (await getDoc(ref())).data()?.items as unknown[];
    expect(items).toHaveLength(expectedLength);
    // This holds whether the value was added or already there; the length above tells the two
    // apart.
    expect(items).toContainEqual(value);
  });

  it('starts a missing field as a new array', async () => {
    // Duplicates within one call collapse as well: 'x', 'x', 'y' is stored as two elements.
    await updateDoc(ref(), { fresh: arrayUnion('x', 'x', 'y') });
    expect((await getDoc(ref())).data()?.fresh).toEqual(['x', 'y']);
  });

  it('keeps both of two concurrent unions on one field', async () => {
    // Neither update waits for the other. Two stored elements plus both unions make 4; a lost
    // update would leave 3. Either may land first, so the order is not checked.
    await Promise.all([
      updateDoc(ref(), { items: arrayUnion('left') }),
      updateDoc(ref(), { items: arrayUnion('right') }),
    ]);
    const items = (await getDoc(ref())).data()?.items as unknown[];
    expect(items).toEqual(expect.arrayContaining(['left', 'right']));
    expect(items).toHaveLength(4);
  });
});

describe('writes', () => {
  it('fails updateDoc of a missing document with not-found and creates nothing', async () => {
    const ref = doc(db, 'Lists', 'nobody');
    await expect(updateDoc(ref, { items: arrayUnion('x') })).rejects.toMatchObject({
      code: 'not-found',
    });
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it('addDoc creates a document under a new generated id', async () => {
    const ref = await addDoc(collection(db, 'CorvaneUserMsg'), { msg: 'hello' });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    const snap = await getDoc(ref);
    expect(snap.data()).toEqual({ msg: 'hello' });
    const all = await getDocs(collection(db, 'CorvaneUserMsg'));
    expect(all.docs.map((d) => d.id)).toContain(ref.id);
  });

  it('updateDoc changes only the named fields, setDoc replaces the document', async () => {
    const ref = doc(db, 'Lists', 'partial');
    await setDoc(ref, { a: 1, b: { c: 2, d: 3 }, 'Games & Apps': [] });
    // The dotted key is a path into the map b, so d keeps its 3. 'Games & Apps' is no plain
    // identifier, so the SDK sends it quoted with backticks and the server has to undo that.
    await updateDoc(ref, { 'b.c': 20, 'Games & Apps': ['x'] });
    expect((await getDoc(ref)).data()).toEqual({ a: 1, b: { c: 20, d: 3 }, 'Games & Apps': ['x'] });
    await setDoc(ref, { only: true });
    expect((await getDoc(ref)).data()).toEqual({ only: true });
  });

  it('typed values round-trip', async () => {
    const ref = doc(db, 'Lists', 'typed');
    const value = {
      int: 7,
      double: 7.5,
      wholeDouble: 2.0,
      big: -9007199254740991,
      text: 'ünïcödé ₹ 🎬',
      flag: false,
      none: null,
      when: new Timestamp(1700000000, 123456000),
      where: new GeoPoint(12.5, -45.25),
      raw: Bytes.fromUint8Array(new Uint8Array([0, 1, 254, 255])),
      nested: { list: [1, 'two', { three: [3.25] }], empty: {}, emptyList: [] },
    };
    await setDoc(ref, value);
    const data = (await getDoc(ref)).data();
    expect(data).toEqual(value);
    expect((data?.when as Timestamp).nanoseconds).toBe(123456000);
  });

  it('runs transactions (reads checked with updateTime at commit)', async () => {
    const ref = doc(db, 'Lists', 'counter');
    await setDoc(ref, { n: 0 });
    // All three may read the same n. A commit whose read is out of date is refused and the SDK
    // runs its function again with a fresh read, so the count reaches 3; unchecked commits could
    // stop at 1 or 2.
    await Promise.all(
      [1, 2, 3].map(() =>
        runTransaction(db, async (tx) => {
          const n = (await tx.get(ref)).data()?.n as number;
          tx.update(ref, { n: n + 1 });
        }),
      ),
    );
    expect((await getDoc(ref)).data()).toEqual({ n: 3 });
  });
});
