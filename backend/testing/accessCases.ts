/**
 * The access policy as one table of requests a client might make, each allowed or
 * refused, and the data they are made against. The local backend's policy test runs
 * it through the real SDKs, the rules tests through an evaluator of the generated rules
 * files, and `npm run rules:emulator` against the Firebase emulators, so the backend
 * and the hosted project's rules are held to the same cases.
 *
 * A request is plain data (see the builders `fs` and `rt`), so each runner can turn it
 * into its own calls.
 */

export type Value = null | boolean | number | string | Value[] | { [key: string]: Value };

/** Field values of a Firestore update: a plain value or an array transform. */
export type FieldChange = Value | ArrayTransform;
/**
 * Being an interface, this has no implicit index signature, so TypeScript does not accept it as a
 * Value. A transform can therefore stand only as the whole value of a field in an update: passing
 * one to fs.set or fs.add, or nesting one inside an array, fails to compile.
 */
export interface ArrayTransform {
  transform: 'arrayUnion' | 'arrayRemove';
  /**
   * Whole elements, matched by value and not by position: arrayRemove(entry) names the stored map
   * with the same title and url.
   */
  values: Value[];
}

/**
 * Rest arguments keep one element and several in the same form: arrayUnion(entry) gives values of
 * length 1, and the refused case with two entries gives length 2. The elements are kept by
 * reference, not copied.
 */
export const arrayUnion = (...values: Value[]): ArrayTransform => ({
  transform: 'arrayUnion',
  values,
});
/**
 * Tells a runner whether to turn a field into an SDK transform or to send it as plain data. The
 * decision rests on shape alone, so a plain map with a matching transform name and a values array
 * counts as a transform too; case data must not use that shape for ordinary fields.
 */
export function isArrayTransform(change: FieldChange): change is ArrayTransform {
  // The null test is needed because typeof null is 'object', and reading change.transform from it
  // would throw. Arrays are also objects, so they are ruled out before the properties are read. A
  // map such as { transform: 'arrayUnion' } without a values array stays plain data.
  return (
    change !== null &&
    typeof change === 'object' &&
    !Array.isArray(change) &&
    (change.transform === 'arrayUnion' || change.transform === 'arrayRemove') &&
    Array.isArray(change.values)
  );
}
export const arrayRemove = (...values: Value[]): ArrayTransform => ({
  transform: 'arrayRemove',
  values,
});

/**
 * The op decides which other properties exist, so a runner that switches on it gets the right ones
 * from the compiler. Requests on one document carry its full path, id included; list and add carry
 * the collection, since no single id is known. Only update takes FieldChange values.
 */
export type FirestoreRequest =
  | { service: 'firestore'; op: 'get'; path: string }
  | { service: 'firestore'; op: 'list'; collection: string }
  /** setDoc: replaces the document, or creates it. */
  | { service: 'firestore'; op: 'set'; path: string; data: { [key: string]: Value } }
  /** updateDoc: changes fields of an existing document. */
  | { service: 'firestore'; op: 'update'; path: string; data: { [key: string]: FieldChange } }
  | { service: 'firestore'; op: 'delete'; path: string }
  /** addDoc: a new document with an id the client makes. */
  | { service: 'firestore'; op: 'add'; collection: string; data: { [key: string]: Value } };

/**
 * For push, path is the parent and the new key is not part of the request; for set it is the exact
 * place written. In an update, the keys of value are children of path, so { '-Nnew': ... } on
 * 'corvane' writes corvane/-Nnew.
 */
export type DatabaseRequest =
  | { service: 'database'; op: 'get'; path: string }
  | { service: 'database'; op: 'set'; path: string; value: Value }
  /** push(): a set on a new child key the client makes. */
  | { service: 'database'; op: 'push'; path: string; value: Value }
  | { service: 'database'; op: 'update'; path: string; value: { [key: string]: Value } }
  | { service: 'database'; op: 'remove'; path: string };

/**
 * Narrow by service before op: get, set and update occur in both halves with different properties,
 * so op alone does not settle the type.
 */
export type AccessRequest = FirestoreRequest | DatabaseRequest;

/** One case: what a user of the app would call it, and the request. */
export type AccessCase = [string, AccessRequest];

/**
 * The declared return types keep service and op as literals; without them both would widen to
 * string and the results would no longer fit AccessRequest. Calling a builder only makes an object
 * and touches no store, so the tables below can be built at import time.
 */
export const fs = {
  get: (path: string): FirestoreRequest => ({ service: 'firestore', op: 'get', path }),
  list: (collection: string): FirestoreRequest => ({
    service: 'firestore',
    op: 'list',
    collection,
  }),
  set: (path: string, data: { [key: string]: Value }): FirestoreRequest => ({
    service: 'firestore',
    op: 'set',
    path,
    data,
  }),
  update: (path: string, data: { [key: string]: FieldChange }): FirestoreRequest => ({
    service: 'firestore',
    op: 'update',
    path,
    data,
  }),
  delete: (path: string): FirestoreRequest => ({ service: 'firestore', op: 'delete', path }),
  // A collection path has an odd number of segments: 'Users' has one, and the sub-collection
  // 'LiveGroups/Movies/x' has three, the middle one being a document id.
  add: (collection: string, data: { [key: string]: Value }): FirestoreRequest => ({
    service: 'firestore',
    op: 'add',
    collection,
    data,
  }),
};

export const rt = {
  get: (path: string): DatabaseRequest => ({ service: 'database', op: 'get', path }),
  // A null value deletes what is at path, which is how the refused case that wipes the tree is
  // written, as a set on '/'. It has the effect of remove but reaches the backend as a different
  // request, so both forms are tried.
  set: (path: string, value: Value): DatabaseRequest => ({
    service: 'database',
    op: 'set',
    path,
    value,
  }),
  push: (path: string, value: Value): DatabaseRequest => ({
    service: 'database',
    op: 'push',
    path,
    value,
  }),
  update: (path: string, value: { [key: string]: Value }): DatabaseRequest => ({
    service: 'database',
    op: 'update',
    path,
    value,
  }),
  remove: (path: string): DatabaseRequest => ({ service: 'database', op: 'remove', path }),
};

/**
 * Stored in LiveGroups/Movies but not in LiveGroups/Others, so the same arrayUnion(entry) is a
 * repeat in the first and a real append in the second. Cases share this object by reference and
 * vary it by spreading; a runner must not change it in place.
 */
export const entry = { title: 'Corvane Movies', url: 'https://t.me/corvane_movies' };
/**
 * Both the stored chat message at corvane/-Nold and the base of the ones sent. Sending it again
 * unchanged is allowed because it equals what is stored, so the seed and that case must keep using
 * the same record.
 */
export const message = {
  name: 'Asha',
  Sname: 'A',
  color: '#CE0000',
  msg: 'Need a link for Dune',
  fcmToken: 'token-1',
  RUAdmin: false,
};
/**
 * All four fields are expected: the cases refuse it with country left out and also with a field
 * added.
 */
export const submission = {
  name: 'My channel',
  Links: 'https://t.me/my_channel',
  category: 'Movies',
  country: 'India',
};
/**
 * The token is optional here, as an allowed case leaves it out, but when present it must be text
 * within the limit.
 */
export const notice = { name: 'Asha', language: 'Need a link for Dune', fcmToken: 'token-1' };

/** The store every case is made against, in the backend's import form. */
export const seed = {
  firestore: {
    GroupLinks: { english: { Crypto: [entry] } },
    MoviesList: { 'Top Movies': { 'Top Movies': [entry] } },
    Movies: { MoviesCategory: { TAMIL: [entry] } },
    LiveGroups: { Movies: { Movies: [entry] }, Others: { Others: [] as Value[] } },
    Users: { old: submission },
    CorvaneUserMsg: { old: notice },
  },
  database: { corvane: { '-Nold': message }, secret: { x: 1 } },
};

/**
 * One ASCII letter repeated, so the length is the same in characters and in UTF-8 bytes, and a
 * limit counted either way gives the same answer.
 */
const long = (n: number) => 'x'.repeat(n);
/**
 * Builds a new object and leaves the shared record untouched. The field is absent from the result,
 * not null or undefined, which is what the cases for missing fields need.
 */
const without = (record: { [key: string]: Value }, key: string) =>
  Object.fromEntries(Object.entries(record).filter(([k]) => k !== key));
/**
 * In the seed the list field of a live document has the document's own id as its name, so a proper
 * append here goes to the field Movies; the same append to Others in this document is among the
 * refused cases.
 */
const live = 'LiveGroups/Movies';

export const allowed: AccessCase[] = [
  ['read a directory document', fs.get('GroupLinks/english')],
  ['read the whole directory', fs.list('GroupLinks')],
  ['read a movie list', fs.get('MoviesList/Top Movies')],
  ['read the regional lists', fs.list('Movies')],
  ['read the live lists', fs.list('LiveGroups')],
  [
    'append one entry to a live topic',
    fs.update(live, { Movies: arrayUnion({ title: 'Second', url: 'https://t.me/second' }) }),
  ],
  ['append an entry that is already there', fs.update(live, { Movies: arrayUnion(entry) })],
  ['append to an empty live topic', fs.update('LiveGroups/Others', { Others: arrayUnion(entry) })],
  [
    'append at the field limits',
    fs.update(live, { Movies: arrayUnion({ title: long(50), url: `https://t.me/${long(187)}` }) }),
  ],
  ['submit a channel', fs.add('Users', submission)],
  [
    'submit a channel at the field limits',
    fs.add('Users', { name: long(100), Links: long(150), category: long(30), country: long(20) }),
  ],
  ['notify the administrators', fs.add('CorvaneUserMsg', notice)],
  [
    'notify before the push token has arrived',
    fs.add('CorvaneUserMsg', { name: 'Asha', language: 'hi' }),
  ],
  ['read the chat room', rt.get('corvane')],
  ['read one chat message', rt.get('corvane/-Nold')],
  ['send a chat message', rt.push('corvane', message)],
  ['send a chat message without a token', rt.push('corvane', without(message, 'fcmToken'))],
  ['send a message with empty initials', rt.push('corvane', { ...message, Sname: '' })],
  // The client's repeat of a write it had no answer for (the connection broke).
  ['send a stored message again, unchanged', rt.set('corvane/-Nold', message)],
];

/**
 * Several cases are the near miss of an allowed one: a title of 51 against 50, or a submitted name
 * of 101 against 100. When a limit changes, move both sides together. The overwrites of
 * corvane/-Nold differ from the allowed repeat only in msg or fcmToken, so they need the seeded
 * message in place to mean anything.
 */
export const refused: AccessCase[] = [
  ['write a directory document', fs.set('GroupLinks/english', { Crypto: [] })],
  ['add to a directory topic', fs.update('GroupLinks/english', { Crypto: arrayUnion(entry) })],
  ['remove a directory document', fs.delete('MoviesList/Top Movies')],
  ['create a directory document', fs.set('Movies/Fresh', { TAMIL: [] })],
  ['replace a live list', fs.update(live, { Movies: [] })],
  ['remove a live entry', fs.update(live, { Movies: arrayRemove(entry) })],
  [
    'append two live entries at once',
    fs.update(live, { Movies: arrayUnion({ title: 'a', url: 'b' }, { title: 'c', url: 'd' }) }),
  ],
  ['append to another topic field', fs.update(live, { Others: arrayUnion(entry) })],
  [
    'change another field beside the append',
    fs.update(live, { Movies: arrayUnion({ title: 'a', url: 'b' }), note: 'x' }),
  ],
  [
    'append an entry with an extra field',
    fs.update(live, { Movies: arrayUnion({ ...entry, title: 'New', extra: 1 }) }),
  ],
  ['append an entry without a link', fs.update(live, { Movies: arrayUnion({ title: 'New' }) })],
  [
    'append a title that is too long',
    fs.update(live, { Movies: arrayUnion({ title: long(51), url: 'https://t.me/x' }) }),
  ],
  [
    'append a link that is too long',
    fs.update(live, { Movies: arrayUnion({ title: 'x', url: long(201) }) }),
  ],
  [
    'append a link that is no text',
    fs.update(live, { Movies: arrayUnion({ title: 'x', url: 5 }) }),
  ],
  [
    'append an entry with an empty link',
    fs.update(live, { Movies: arrayUnion({ title: 'Empty link', url: '' }) }),
  ],
  [
    'append an entry with an empty title',
    fs.update(live, { Movies: arrayUnion({ title: '', url: 'https://t.me/no_title' }) }),
  ],
  [
    'append a link to another site',
    fs.update(live, { Movies: arrayUnion({ title: 'Log in', url: 'https://evil.example/login' }) }),
  ],
  [
    'append a messenger link behind other text',
    fs.update(live, { Movies: arrayUnion({ title: 'See', url: 'see https://t.me/group' }) }),
  ],
  [
    'append a link to a look-alike host',
    fs.update(live, { Movies: arrayUnion({ title: 'Look', url: 'https://t-me/group' }) }),
  ],
  ['create a live topic', fs.set('LiveGroups/Fresh', { Fresh: [entry] })],
  // Another list in place of the stored one. (A set that leaves the list as it is, or
  // adds one entry at its end, is what the hosted rules allow as an append.)
  [
    'overwrite a live topic',
    fs.set(live, { Movies: [{ title: 'Mine', url: 'https://t.me/mine' }] }),
  ],
  ['remove a live topic', fs.delete('LiveGroups/Others')],
  ['read a submission', fs.get('Users/old')],
  ['list the submissions', fs.list('Users')],
  ['list the notices', fs.list('CorvaneUserMsg')],
  ['change a submission', fs.set('Users/old', submission)],
  ['remove a submission', fs.delete('Users/old')],
  ['submit with an extra field', fs.add('Users', { ...submission, admin: true })],
  ['submit without a country', fs.add('Users', without(submission, 'country'))],
  ['submit a name that is too long', fs.add('Users', { ...submission, name: long(101) })],
  ['submit a link that is no text', fs.add('Users', { ...submission, Links: 42 })],
  ['notify with an oversized text', fs.add('CorvaneUserMsg', { ...notice, language: long(221) })],
  ['notify with a token that is no text', fs.add('CorvaneUserMsg', { ...notice, fcmToken: 7 })],
  [
    'notify with a token of 100 KB',
    fs.add('CorvaneUserMsg', { ...notice, fcmToken: long(100_000) }),
  ],
  [
    'notify with a token just over its limit',
    fs.add('CorvaneUserMsg', { ...notice, fcmToken: long(4097) }),
  ],
  ['notify with an extra field', fs.add('CorvaneUserMsg', { ...notice, RUAdmin: true })],
  ['write another collection', fs.add('Admins', { name: 'me' })],
  ['write a sub-collection', fs.add('LiveGroups/Movies/x', entry)],
  ['read the whole realtime tree', rt.get('/')],
  ['read another realtime path', rt.get('secret')],
  ['wipe the realtime tree', rt.set('/', null)],
  ['replace the chat room', rt.set('corvane', { a: message })],
  ['send as an administrator', rt.push('corvane', { ...message, RUAdmin: true })],
  ['overwrite a chat message', rt.set('corvane/-Nold', { ...message, msg: 'Overwritten' })],
  [
    'overwrite a chat message with one of another sender',
    rt.set('corvane/-Nold', { ...message, fcmToken: 'token-2' }),
  ],
  ['remove a chat message', rt.remove('corvane/-Nold')],
  ['change a field of a chat message', rt.set('corvane/-Nold/msg', 'edited')],
  ['send a message with an extra field', rt.push('corvane', { ...message, admin: true })],
  ['send a message without a flag', rt.push('corvane', without(message, 'RUAdmin'))],
  ['send an oversized message', rt.push('corvane', { ...message, msg: long(221) })],
  ['send an empty message', rt.push('corvane', { ...message, msg: '' })],
  ['send a name that is too long', rt.push('corvane', { ...message, name: long(21) })],
  ['send a colour that is no code', rt.push('corvane', { ...message, color: 'red' })],
  ['send a token that is no text', rt.push('corvane', { ...message, fcmToken: 7 })],
  ['send a token of 100 KB', rt.push('corvane', { ...message, fcmToken: long(100_000) })],
  ['send a token just over its limit', rt.push('corvane', { ...message, fcmToken: long(4097) })],
  ['send a flag that is text', rt.push('corvane', { ...message, RUAdmin: 'false' })],
  [
    'merge an administrator message into the room',
    rt.update('corvane', { '-Nnew': { ...message, RUAdmin: true } }),
  ],
  ['write elsewhere in the realtime tree', rt.set('secret/x', 2)],
];

/** The cases of one service. */
export function casesOf<S extends AccessRequest['service']>(
  cases: AccessCase[],
  service: S,
): [string, Extract<AccessRequest, { service: S }>][] {
  // The type predicate is what narrows the result: comparing c[1].service at run time would
  // otherwise leave the element type as AccessCase. Order is kept and the tuples are the same
  // objects as in the table; with no match the result is an empty array.
  return cases.filter(
    (c): c is [string, Extract<AccessRequest, { service: S }>] => c[1].service === service,
  );
}
