/*
 * Checks the maximum and minimum field transforms over raw HTTP, where the number type of the
 * operand and of the result is visible. Each table case commits a starting value and the transform
 * in one write, then compares both the reported result and the value read back.
 */
import {
  firestoreDocuments as docs,
  firestoreName as name,
  postRaw,
  startTestBackend,
  type Json,
  type TestBackend,
} from '../testing/harness';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.dispose();
});

const int = (n: string) => ({ integerValue: n });
/**
 * Takes text as well because JSON has no NaN and JSON.stringify turns -0 into 0; both travel as
 * strings.
 */
const dbl = (n: number | string) => ({ doubleValue: n });

describe('maximum and minimum transforms', () => {
  // Numbers the documents, so that no case starts from what another one stored.
  let made = 0;
  // On equal values the stored one stays, type included: 3 against 3.0 remains an integer. NaN
  // wins on either side. The last case holds 2^53 + 1, which a double cannot represent, so a
  // result passed through a double would lose its last digit.
  it.each<[string, 'maximum' | 'minimum', Json | undefined, Json, Json]>([
    ['a larger integer', 'maximum', int('3'), int('5'), int('5')],
    ['a smaller integer (no change)', 'maximum', int('3'), int('1'), int('3')],
    ['a smaller double', 'minimum', int('3'), dbl(2.5), dbl(2.5)],
    ['an equal double keeps the stored integer', 'maximum', int('3'), dbl(3), int('3')],
    ['zero against -0 keeps the stored zero', 'minimum', dbl(0), dbl('-0'), dbl(0)],
    ['NaN given', 'maximum', int('3'), dbl('NaN'), dbl('NaN')],
    ['NaN stored', 'minimum', dbl('NaN'), int('1'), dbl('NaN')],
    ['a text field is replaced', 'maximum', { stringValue: 'x' }, int('1'), int('1')],
    ['a missing field is set', 'minimum', undefined, dbl(1.5), dbl(1.5)],
    [
      'integers beyond doubles',
      'maximum',
      int('9007199254740993'),
      dbl(2 ** 53),
      int('9007199254740993'),
    ],
  ])('%s', async (_label, kind, stored, given, expected) => {
    // The update sets n, or leaves it out when stored is undefined, and the transform then works
    // on that result.
    const docName = name(`Extremes/e${++made}`);
    const res = await postRaw(backend.port, `${docs}:commit`, {
      writes: [
        {
          update: { name: docName, fields: stored ? { n: stored } : {} },
          updateTransforms: [{ fieldPath: 'n', [kind]: given }],
        },
      ],
    });
    expect(res.json.writeResults[0].transformResults).toEqual([expected]);
    const read = await postRaw(backend.port, `${docs}:batchGet`, { documents: [docName] });
    expect(read.json[0].found.fields.n).toEqual(expected);
  });

  it('refuses a value that is no number', async () => {
    const res = await postRaw(backend.port, `${docs}:commit`, {
      writes: [
        {
          update: { name: name('Extremes/text'), fields: {} },
          updateTransforms: [{ fieldPath: 'n', maximum: { stringValue: 'x' } }],
        },
      ],
    });
    expect(res.status).toBe(400);
    expect(res.json.error.status).toBe('INVALID_ARGUMENT');
  });
});
