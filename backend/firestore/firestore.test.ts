import {
  addDoc,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore/lite';
import {
  deleteAllApps,
  firestoreClient,
  startTestBackend,
  type TestBackend,
} from '../testing/harness';
import { importFile } from '../index';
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
    expect(snap.docs.map((d) => d.id)).toEqual(['deutsch', 'english']);
    expect(snap.docs[0].data().Crypto[0].title).toBe('Krypto Treff');
  });

  it('lists an empty collection', async () => {
    const snap = await getDocs(collection(db, 'Users'));
    expect(snap.empty).toBe(true);
  });
});
