// The link, validation, initials and search rules fed with thousands of random
// texts: none throws, and each result keeps its rule's invariants. The seed is
// fixed, so a failure comes back on every run (the message names the case).
import { initialsOf } from '../Components/chat/initials';
import { outgoingText } from '../Components/chat/messageRules';
import {
  isMessengerLink,
  isExist,
  vallidateLogin,
  vallidateTITLE,
  vallidateURL,
} from '../links/liveLinkRules';
import { searchFilter, searchIndexOf } from '../Components/movies/searchFilter';
import {
  firstEmptyField,
  isBlank,
  submissionOf,
  SubmissionFields,
  type SubmissionTexts,
} from '../Components/submissionForm';
import type { LinkEntry } from '../data/model';
import { rewriteShortLink } from '../links/messageLink';
import { MessengerShortLinkPrefix, MessengerWebLinkBase } from '../links/settings';
import { deepLinkOf, isValidUserName, userNameOf, webLinkOf } from '../links/userName';
import { linksOfDocument, refusedLinks, whyRefused } from '../ops/linkCheck';
import { randomText, seededRandom, type Random } from './randomText';

const Cases = 3000;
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

/** Runs the check on Cases texts; a failure names the case and its text. */
function forRandomTexts(seed: number, check: (text: string, random: Random) => void) {
  const random = seededRandom(seed);
  for (let i = 0; i < Cases; i++) {
    const text = randomText(random, LinkFragments);
    try {
      check(text, random);
    } catch (error) {
      const shown =
        text.length > 200 ? `${JSON.stringify(text.slice(0, 200))}…` : JSON.stringify(text);
      throw new Error(`case ${i} (seed ${seed}), text ${shown}: ${(error as Error).message}`);
    }
  }
}

function assert(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

it('userNameOf is the text after the first "me/" up to the next one; the links wrap it', () => {
  forRandomTexts(1, (link) => {
    const name = userNameOf(link);
    const start = link.indexOf('me/');
    if (start < 0) {
      assert(name === '', 'no "me/" gives the empty name');
    } else {
      assert(link.startsWith(name, start + 3), 'the name follows the first "me/"');
      assert(!name.includes('me/'), 'the name holds no "me/"');
      const after = start + 3 + name.length;
      assert(
        after === link.length || link.startsWith('me/', after),
        'the name runs to "me/" or the end',
      );
    }
    assert(isValidUserName(name) === name.length >= 5, 'valid from 5 code units');
    const deep = new URL(deepLinkOf(name));
    assert(
      deep.protocol === 'tg:' && deep.hash === '',
      'the deep link keeps its scheme, no fragment',
    );
    assert([...deep.searchParams.keys()].join() === 'domain', 'one parameter, the domain');
    assert(deep.searchParams.get('domain') === name.toWellFormed(), 'the domain is the name');
    assert(userNameOf(webLinkOf(name)) === name, 'the web link gives the name back');
  });
});

it('the live list checks: a verdict for every text, anchored at the start, and a dialog that adds only sound entries', () => {
  const listed: LinkEntry[] = [];
  forRandomTexts(2, (text, random) => {
    const holds = isMessengerLink(text);
    assert(typeof holds === 'boolean', 'a boolean');
    if (text.startsWith(MessengerShortLinkPrefix) || text.startsWith(MessengerWebLinkBase)) {
      assert(holds, 'a text starting with a messenger link passes');
    }
    const after = text + randomText(random, LinkFragments);
    if (holds) assert(isMessengerLink(after), 'text after a link keeps it a link');
    if (holds) {
      const { host, protocol } = new URL(text);
      assert(
        [MessengerShortLinkPrefix, MessengerWebLinkBase].includes(
          `${protocol}//${host}/`.replace('http:', 'https:'),
        ),
        'what passes opens on a messenger host',
      );
    }

    const url = vallidateURL(text);
    assert(url.ok === (text !== '' && holds), 'the link check is the pattern on a non-empty text');
    assert(vallidateTITLE(text).ok === (text !== ''), 'any non-empty title passes');

    const entry = { title: random.int(4) === 0 ? '' : randomText(random), url: text };
    const outcome = vallidateLogin(listed, entry);
    assert(outcome.messages.length > 0 || outcome.add, 'a refusal always says why');
    if (outcome.add) {
      assert(outcome.messages.length === 0, 'an added entry shows no message');
      assert(
        entry.title !== '' && holds && isExist(listed, entry),
        'only a new, sound entry is added',
      );
      listed.push(entry);
    }
    if (listed.length > 40) listed.splice(0, 20);
  });
});

it('the submission form names the first empty field and stores every text exactly as typed', () => {
  forRandomTexts(3, (text, random) => {
    const texts = Object.fromEntries(
      SubmissionFields.map((field) => [
        field,
        random.int(3) === 0 ? '' : text + randomText(random),
      ]),
    ) as SubmissionTexts;
    const first = firstEmptyField(texts);
    const empties = SubmissionFields.filter((field) => texts[field] === '');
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
  forRandomTexts(4, (name) => {
    const initials = initialsOf(name);
    assert(/^[A-Z0-9_]{0,2}$/.test(initials), `initials ${JSON.stringify(initials)}`);
    const words: string[] = name.match(/[A-Za-z0-9_]+/g) ?? [];
    assert(initials.length === Math.min(2, words.length), 'one per word, two at most');
    if (words.length > 0) assert(initials[0] === words[0][0].toUpperCase(), 'the first word first');
  });
});

it('an outgoing chat text is the typed one, or the web link of a short link’s user name', () => {
  forRandomTexts(5, (typed) => {
    const sent = outgoingText(typed);
    if (typed === '') {
      assert(sent === null, 'nothing to send');
      return;
    }
    assert(typeof sent === 'string', 'a text to send');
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
  const random = seededRandom(6);
  for (let list = 0; list < 100; list++) {
    const entries = Array.from({ length: random.int(40) }, (_, i) => ({
      name: randomText(random, LinkFragments),
      i,
    }));
    const index = searchIndexOf(entries);
    assert(searchFilter(undefined, 'x') === undefined, 'nothing before the list loads');
    assert(searchFilter(index, '') === entries, 'the empty text shows the whole list');
    for (let keystrokes = 0; keystrokes < 30; keystrokes++) {
      // Mostly a piece of a stored name, in another letter case now and then.
      let text = randomText(random, LinkFragments);
      if (entries.length > 0 && random.int(3) > 0) {
        const name = random.pick(entries).name;
        const from = random.int(name.length + 1);
        text = name.slice(from, from + random.int(8));
        if (random.int(2) === 0) text = text.toUpperCase();
      }
      const shown = searchFilter(index, text)!;
      const wanted = text.toLowerCase();
      const expected = entries.filter((entry) => entry.name.toLowerCase().includes(wanted));
      try {
        expect(shown).toEqual(expected);
        // A longer text never brings back what a shorter one hid.
        const narrower = searchFilter(index, text + randomText(random))!;
        expect(narrower.every((entry) => shown.includes(entry))).toBe(true);
      } catch (error) {
        throw new Error(`list ${list}, text ${JSON.stringify(text.slice(0, 100))}: ${error}`);
      }
    }
  }
});

it('the stored-link check takes any stored value and refuses exactly what the app would', () => {
  const random = seededRandom(7);
  const anyValue = (depth = 0): unknown => {
    const roll = random.int(depth > 2 ? 5 : 9);
    if (roll === 0) return null;
    if (roll === 1) return random.int(1000) - 500;
    if (roll === 2) return random.int(2) === 0;
    if (roll < 5) return randomText(random, LinkFragments);
    if (roll < 7) return Array.from({ length: random.int(5) }, () => anyValue(depth + 1));
    if (roll === 7) return { url: anyValue(depth + 1), title: anyValue(depth + 1) };
    return Object.fromEntries(
      Array.from({ length: random.int(4) }, () => [randomText(random), anyValue(depth + 1)]),
    );
  };
  for (let i = 0; i < Cases; i++) {
    const value = anyValue();
    const why = whyRefused(value);
    if (typeof value === 'string') {
      const name = userNameOf(value);
      expect(why === undefined).toBe(value.includes('me/') && isValidUserName(name));
    } else {
      expect(why).toBe('no link text');
    }
    const fields = (
      typeof value === 'object' && value !== null && !Array.isArray(value) ? value : { list: value }
    ) as Record<string, unknown>;
    const links = linksOfDocument('GroupLinks/x', fields);
    const entries = Object.values(fields).reduce<number>(
      (count, list) => count + (Array.isArray(list) ? list.length : 0),
      0,
    );
    expect(links).toHaveLength(entries);
    const refused = refusedLinks(links);
    expect(refused.every((link) => links.some((l) => l.where === link.where))).toBe(true);
    expect(refused).toHaveLength(links.filter((link) => whyRefused(link.url) !== undefined).length);
  }
});
