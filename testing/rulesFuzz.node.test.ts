// The link, validation, initials and search rules fed with thousands of random
// texts (fast-check): none throws, and each result keeps its rule's invariants. Each
// property has a fixed seed, so a failure comes back on every run; fast-check prints
// it with the smallest input that still fails.
import * as fc from 'fast-check';
import { initialsOf } from '../rules/chat/initials';
import { outgoingText } from '../rules/chat/messageRules';
import {
  isMessengerLink,
  isExist,
  vallidateLogin,
  vallidateTITLE,
  vallidateURL,
} from '../links/liveLinkRules';
import { searchFilter, searchIndexOf } from '../rules/searchFilter';
import {
  firstEmptyField,
  isBlank,
  submissionOf,
  SubmissionFields,
  type SubmissionTexts,
} from '../rules/submissionForm';
import type { LinkEntry } from '../data/model';
import { rewriteShortLink } from '../links/messageLink';
import { MessengerShortLinkPrefix, MessengerWebLinkBase } from '../links/settings';
import { deepLinkOf, isValidUserName, userNameOf, webLinkOf } from '../links/userName';
import { linksOfDocument, refusedLinks, whyRefused } from '../ops/linkCheck';
import { anyText } from './randomText';

/**
 * The default number of inputs per property. Two properties run 100 times instead, because one
 * input there is itself a whole series: up to 60 entries typed into a list, or up to 30 searches
 * over one index.
 */
const Cases = 3000;
/**
 * Whole links mixed with broken and near ones, since pieces are joined at random: 'm' followed by
 * 'e/' makes a "me/" that no single piece holds. 'tXme/' tells a literal dot from a pattern's
 * any-character dot, and 'http:/t.me/' lacks a slash.
 */
const LinkFragments = [
  'me/',
  'e/',
  'm',
  '/',
  ':',
  'http',
  's',
  'https://',
  MessengerShortLinkPrefix,
  MessengerWebLinkBase,
  'http:/t.me/',
  'https://t.me',
  'HTTPS://T.ME/',
  'tXme/',
  'telegram',
  '_',
  '-',
  'ab',
  'Zoë',
];

const text = anyText(LinkFragments);

/** Checks the property on Cases inputs from the given seed. */
function forAll<T>(seed: number, input: fc.Arbitrary<T>, check: (value: T) => void, runs = Cases) {
  // A check fails by throwing; it returns nothing that fast-check could judge. The seed fixes the
  // inputs only for a given generator, so changing the fragments or weights gives the same seed
  // other texts.
  fc.assert(fc.property(input, check), { seed, numRuns: runs });
}

/**
 * The signature is a plain void, so a passed check narrows no type for the compiler; that is why
 * later lines still write `sent!`.
 */
function assert(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

it('userNameOf is the text after the first "me/" up to the next one; the links wrap it', () => {
  forAll(1, text, (link) => {
    const name = userNameOf(link);
    const start = link.indexOf('me/');
    if (start < 0) {
      assert(name === '', 'no "me/" gives the empty name');
    } else {
      assert(link.startsWith(name, start + 3), 'the name follows the first "me/"');
      assert(!name.includes('me/'), 'the name holds no "me/"');
      // For "t.me/abme/cd", start is 2, the name "ab" begins at 5 and after is 7, where the next
      // "me/" stands.
      const after = start + 3 + name.length;
      assert(
        after === link.length || link.startsWith('me/', after),
        'the name runs to "me/" or the end',
      );
    }
    assert(isValidUserName(name) === name.length >= 5, 'valid from 5 code units');
    // Parsing the link back shows that the name was escaped: a raw "#" followed by text would end
    // up in the fragment, and a raw "&" could start a second parameter.
    const deep = new URL(deepLinkOf(name));
    assert(
      deep.protocol === 'tg:' && deep.hash === '',
      'the deep link keeps its scheme, no fragment',
    );
    assert([...deep.searchParams.keys()].join() === 'domain', 'one parameter, the domain');
    // A URL cannot carry a lone surrogate; it comes back as U+FFFD. toWellFormed makes the same
    // replacement, so such names can still be compared.
    assert(deep.searchParams.get('domain') === name.toWellFormed(), 'the domain is the name');
    // The round trip needs a name without "me/", as checked above: userNameOf would stop at one
    // inside it.
    assert(userNameOf(webLinkOf(name)) === name, 'the web link gives the name back');
  });
});

it('the live list checks: a verdict for every text, anchored at the start, and a dialog that adds only sound entries', () => {
  forAll(2, fc.tuple(text, anyText(LinkFragments)), ([url, after]) => {
    const holds = isMessengerLink(url);
    assert(typeof holds === 'boolean', 'a boolean');
    if (url.startsWith(MessengerShortLinkPrefix) || url.startsWith(MessengerWebLinkBase)) {
      assert(holds, 'a text starting with a messenger link passes');
    }
    if (holds) assert(isMessengerLink(url + after), 'text after a link keeps it a link');
    if (holds) {
      const { host, protocol } = new URL(url);
      assert(
        [MessengerShortLinkPrefix, MessengerWebLinkBase].includes(
          `${protocol}//${host}/`.replace('http:', 'https:'),
        ),
        'what passes opens on a messenger host',
      );
    }
    assert(
      vallidateURL(url).ok === (url !== '' && holds),
      'the link check is the pattern on a non-empty text',
    );
    // Nothing is trimmed: a title of a single space passes.
    assert(vallidateTITLE(url).ok === (url !== ''), 'any non-empty title passes');
  });

  // The dialog over a run of entries typed one after another into one list.
  const entries = fc.array(
    fc.record({
      title: fc.oneof(
        { arbitrary: fc.constant(''), weight: 1 },
        { arbitrary: anyText(), weight: 3 },
      ),
      url: text,
    }),
    { minLength: 1, maxLength: 60 },
  );
  forAll(
    8,
    entries,
    (typed) => {
      const listed: LinkEntry[] = [];
      for (const entry of typed) {
        const outcome = vallidateLogin(listed, entry);
        assert(outcome.messages.length > 0 || outcome.add, 'a refusal always says why');
        if (!outcome.add) continue;
        assert(outcome.messages.length === 0, 'an added entry shows no message');
        // isExist is asked before the push and must answer true for an entry that is being added.
        // Asked after it, the list would already hold the entry.
        assert(
          entry.title !== '' && isMessengerLink(entry.url) && isExist(listed, entry),
          'only a new, sound entry is added',
        );
        listed.push(entry);
        // At 41 entries the oldest 20 go and 21 stay, so the dialog also meets a list that has
        // shrunk. With at most 60 entries typed, this happens at most once in a run.
        if (listed.length > 40) listed.splice(0, 20);
      }
    },
    Cases / 30,
  );
});

it('the submission form names the first empty field and stores every text exactly as typed', () => {
  // Extra weight on the empty text makes forms with several empty fields, or nothing but empty
  // ones, common enough to test.
  const field = fc.oneof({ arbitrary: fc.constant(''), weight: 1 }, { arbitrary: text, weight: 2 });
  const forms = fc.record(
    Object.fromEntries(SubmissionFields.map((name) => [name, field])) as Record<
      keyof SubmissionTexts,
      fc.Arbitrary<string>
    >,
  );
  forAll(3, forms, (texts) => {
    const first = firstEmptyField(texts);
    const empties = SubmissionFields.filter((name) => texts[name] === '');
    // With no empty field, empties[0] is undefined, and firstEmptyField must return just that.
    assert(first === empties[0], 'the first empty field in form order');
    assert(
      isBlank(texts) === (empties.length === SubmissionFields.length),
      'blank when all are empty',
    );
    const record = submissionOf(texts);
    assert(
      record.name === texts.name &&
        record.Links === texts.link &&
        record.category === texts.category &&
        record.country === texts.country,
      'the texts are stored unchanged',
    );
  });
});

it('initials are at most two characters of A–Z, 0–9 and "_", the firsts of the words', () => {
  forAll(4, text, (name) => {
    const initials = initialsOf(name);
    assert(/^[A-Z0-9_]{0,2}$/.test(initials), `initials ${JSON.stringify(initials)}`);
    // Words are ASCII only, so "Zoë x" gives "Zo" and "x": two initials, the first "Z". A text
    // without any word gives null from match, hence the empty list.
    const words: string[] = name.match(/[A-Za-z0-9_]+/g) ?? [];
    assert(initials.length === Math.min(2, words.length), 'one per word, two at most');
    if (words.length > 0) assert(initials[0] === words[0][0].toUpperCase(), 'the first word first');
  });
});

it('an outgoing chat text is the typed one, or the web link of a short link’s user name', () => {
  forAll(5, text, (typed) => {
    const sent = outgoingText(typed);
    if (typed === '') {
      assert(sent === null, 'nothing to send');
      return;
    }
    assert(typeof sent === 'string', 'a text to send');
    // The prefix may stand anywhere in the text, and the whole text then gives way to the web
    // link.
    if (typed.includes(MessengerShortLinkPrefix)) {
      assert(sent === webLinkOf(userNameOf(typed)), 'the short link becomes the web link');
      assert(!sent!.includes(MessengerShortLinkPrefix), 'no short link is left');
    } else {
      assert(sent === typed, 'sent as typed');
    }
    assert(rewriteShortLink(sent!) === sent, 'rewriting twice changes nothing');
  });
});

it('searchFilter shows, in stored order, exactly the entries whose name holds the text', () => {
  // Mostly a piece of a stored name, in another letter case now and then; else any text.
  const keystroke = fc.oneof(
    { arbitrary: fc.record({ any: text }), weight: 1 },
    {
      arbitrary: fc.record({
        entry: fc.nat(),
        from: fc.nat(),
        length: fc.nat({ max: 7 }),
        upper: fc.boolean(),
      }),
      weight: 2,
    },
  );
  const lists = fc.record({
    names: fc.array(text, { maxLength: 40 }),
    keystrokes: fc.array(fc.tuple(keystroke, anyText()), { minLength: 1, maxLength: 30 }),
  });
  forAll(
    6,
    lists,
    ({ names, keystrokes }) => {
      const entries = names.map((name, i) => ({ name, i }));
      // One index serves all searches of the run, so an answer that depended on an earlier search
      // would show.
      const index = searchIndexOf(entries);
      assert(searchFilter(undefined, 'x') === undefined, 'nothing before the list loads');
      // This compares identity: the stored array itself must come back, not a copy.
      assert(searchFilter(index, '') === entries, 'the empty text shows the whole list');
      for (const [key, more] of keystrokes) {
        let typed: string;
        // An empty list has no name to cut from, and a remainder by zero would give NaN as the
        // index.
        if ('any' in key || entries.length === 0) {
          typed = 'any' in key ? key.any : '';
        } else {
          const name = entries[key.entry % entries.length].name;
          // The + 1 lets the cut start at the very end and avoids a remainder by zero for an empty
          // name. For a name of 3 code units, 5 becomes 1 and 7 becomes 3, which cuts an empty
          // text.
          const from = key.from % (name.length + 1);
          typed = name.slice(from, from + key.length);
          // Upper case may not lead back to the stored name: "ß" becomes "SS", then "ss". The
          // expected list is worked out from the typed text, so it allows for that.
          if (key.upper) typed = typed.toUpperCase();
        }
        const shown = searchFilter(index, typed)!;
        const wanted = typed.toLowerCase();
        expect(shown).toEqual(entries.filter((entry) => entry.name.toLowerCase().includes(wanted)));
        // A longer text never brings back what a shorter one hid.
        const narrower = searchFilter(index, typed + more)!;
        // includes compares objects by identity, so both results must hold the stored entries
        // themselves.
        expect(narrower.every((entry) => shown.includes(entry))).toBe(true);
      }
    },
    100,
  );
});

it('the stored-link check takes any stored value and refuses exactly what the app would', () => {
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 3 },
      { arbitrary: fc.constant(null), weight: 1 },
      { arbitrary: fc.integer({ min: -500, max: 499 }), weight: 1 },
      { arbitrary: fc.boolean(), weight: 1 },
      { arbitrary: text, weight: 2 },
      { arbitrary: fc.array(tie('value'), { maxLength: 4 }), weight: 2 },
      { arbitrary: fc.record({ url: tie('value'), title: tie('value') }), weight: 1 },
      { arbitrary: fc.dictionary(anyText(), tie('value'), { maxKeys: 3 }), weight: 1 },
    ),
  }));
  forAll(7, value, (stored) => {
    const why = whyRefused(stored);
    if (typeof stored === 'string') {
      const name = userNameOf(stored);
      // The name needs 5 code units: "me/abcde" is accepted and "me/abcd" refused.
      expect(why === undefined).toBe(stored.includes('me/') && isValidUserName(name));
    } else {
      expect(why).toBe('no link text');
    }
    // A document is a set of named fields, so any other value is wrapped as one field; null needs
    // its own test because its typeof is also 'object'.
    const fields = (
      typeof stored === 'object' && stored !== null && !Array.isArray(stored)
        ? stored
        : { list: stored }
    ) as Record<string, unknown>;
    const links = linksOfDocument('GroupLinks/x', fields);
    // Only arrays directly under a field count, one per element whatever it is: { list: [[1, 2],
    // 3] } gives 2, and a field holding a number gives 0.
    const entries = Object.values(fields).reduce<number>(
      (count, list) => count + (Array.isArray(list) ? list.length : 0),
      0,
    );
    expect(links).toHaveLength(entries);
    const refused = refusedLinks(links);
    expect(refused.every((link) => links.some((l) => l.where === link.where))).toBe(true);
    // Equal counts, together with the check on `where`, tie refusedLinks to the verdict whyRefused
    // gives on each link's url.
    expect(refused).toHaveLength(links.filter((link) => whyRefused(link.url) !== undefined).length);
  });
});
