/**
 * Writes demo.json, the made-up demo data loaded into an empty store.
 * Run: npx tsx backend/seed/generateDemo.ts && npx prettier --write backend/seed/demo.json
 *
 * Deliberately broken links (so the app's error paths can be seen):
 * user names of at most 4 characters and links without "me/"; see BROKEN below.
 */
import fs from 'node:fs';
import path from 'node:path';
import { LanguageTopicFields, LiveGroupsKeys, MiscTopicFields } from '../../data/model';

type Link = { title: string; url: string };

/**
 * The state of a linear congruential generator. It starts from a fixed number, so each run draws
 * the same sequence, and the output depends only on how many draws come before a given name or id.
 */
let seed = 20240607;
/**
 * Returns a number from 0 up to but not including 1, as the remainder is always below the divisor.
 * Callers rely on this when they turn it into a list index with Math.floor. Math.random would give
 * a different file on every run.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

/**
 * Each run of characters outside a-z and 0-9 becomes one underscore, so trimming a single
 * underscore at each end is enough. 'The Silent Harbor' gives 'the_silent_harbor'.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}

/**
 * Counted across all callers and never reset, so which host a link gets depends on how many links
 * were built before it.
 */
let linkCount = 0;
/**
 * Each third link uses the telegram.me host and the others t.me: calls 1 and 2 give t.me, call 3
 * telegram.me. Both forms thus appear throughout the data.
 */
function messengerLink(username: string): string {
  linkCount += 1;
  return linkCount % 3 === 0 ? `https://telegram.me/${username}` : `https://t.me/${username}`;
}

/**
 * The order matters: groupLinks pairs each field with the entry at the same position in a
 * language's topics.
 */
const TOPICS = LanguageTopicFields;

/**
 * The outer key becomes the document id and the code ends the user names. The topics are shown
 * titles only and must follow the order of TOPICS, because they are looked up by index; a missing
 * entry would put "undefined" in a title. The field names themselves come from TOPICS and are the
 * same for each language.
 */
const LANGUAGES: Record<string, { code: string; topics: string[]; words: string[] }> = {
  deutsch: {
    code: 'de',
    topics: [
      'Wetten',
      'Business',
      'Krypto',
      'Bildung',
      'Unterhaltung',
      'Spiele & Apps',
      'Filme',
      'Nachrichten',
      'Technik',
      'Sonstiges',
    ],
    words: ['Treff', 'Gruppe', 'Runde', 'Stammtisch', 'Forum'],
  },
  english: {
    code: 'en',
    topics: [
      'Betting',
      'Business',
      'Crypto',
      'Learning',
      'Fun',
      'Games & Apps',
      'Movies',
      'News',
      'Tech',
      'Misc',
    ],
    words: ['Hub', 'Club', 'Lounge', 'Circle', 'Corner'],
  },
  espanol: {
    code: 'es',
    topics: [
      'Apuestas',
      'Negocios',
      'Cripto',
      'Educación',
      'Entretenimiento',
      'Juegos y Apps',
      'Películas',
      'Noticias',
      'Tecnología',
      'Otros',
    ],
    words: ['Comunidad', 'Grupo', 'Tertulia', 'Club', 'Rincón'],
  },
  francais: {
    code: 'fr',
    topics: [
      'Paris sportifs',
      'Affaires',
      'Crypto',
      'Éducation',
      'Divertissement',
      'Jeux & Applis',
      'Cinéma',
      'Actualités',
      'Technologie',
      'Divers',
    ],
    words: ['Communauté', 'Groupe', 'Salon', 'Cercle', 'Club'],
  },
  india: {
    code: 'in',
    topics: [
      'Betting',
      'Business',
      'Crypto',
      'Padhai',
      'Masti',
      'Games & Apps',
      'Filmy',
      'Khabar',
      'Tech',
      'Others',
    ],
    words: ['Adda', 'Mandali', 'Parivar', 'Sangam', 'Club'],
  },
  italiano: {
    code: 'it',
    topics: [
      'Scommesse',
      'Affari',
      'Cripto',
      'Istruzione',
      'Intrattenimento',
      'Giochi e App',
      'Film',
      'Notizie',
      'Tecnologia',
      'Altro',
    ],
    words: ['Comunità', 'Gruppo', 'Salotto', 'Circolo', 'Piazza'],
  },
  portugues: {
    code: 'pt',
    topics: [
      'Apostas',
      'Negócios',
      'Cripto',
      'Educação',
      'Entretenimento',
      'Jogos e Apps',
      'Filmes',
      'Notícias',
      'Tecnologia',
      'Outros',
    ],
    words: ['Comunidade', 'Grupo', 'Roda', 'Turma', 'Clube'],
  },
  turkce: {
    code: 'tr',
    topics: [
      'Bahis',
      'İş Dünyası',
      'Kripto',
      'Eğitim',
      'Eğlence',
      'Oyun & Uygulama',
      'Film',
      'Haber',
      'Teknoloji',
      'Diğer',
    ],
    words: ['Grubu', 'Topluluğu', 'Sohbet', 'Kulübü', 'Meydanı'],
  },
};

const Z_TOPICS = MiscTopicFields;
const Z_WORDS = ['Central', 'Point', 'World', 'Zone', 'Friends'];

/** Entries with a user name too short (at most 4 characters) or no "me/" at all. */
const BROKEN: Record<string, Link> = {
  'GroupLinks/english/Others': { title: 'Tiny Name Test', url: 'https://t.me/abc' },
  'GroupLinks/zgroupLinks/Bots': {
    title: 'Bot Directory (web page)',
    url: 'https://example.org/group',
  },
  'LiveGroups/Others/Others': { title: 'Quick Chat', url: 'https://telegram.me/qz' },
  'Movies/MoviesCategory/MARATHI': {
    title: 'Marathi Cinema Board',
    url: 'https://example.org/marathi',
  },
};

/**
 * Builds the list for one field. The where argument is the full path of that field and serves only
 * to look up an entry in BROKEN, so a path spelled differently from its key there adds nothing and
 * raises no error.
 */
function links(
  where: string,
  topic: string,
  username: string,
  words: string[],
  count: number,
): Link[] {
  // The first link has the bare user name and later ones count from _2: corvane_x, corvane_x_2,
  // corvane_x_3. The words repeat once they run out, but no caller asks for more links than it has
  // words, so the generated titles within a list differ.
  const out = Array.from({ length: count }, (_, i) => ({
    title: `${topic} ${words[i % words.length]}`,
    url: messengerLink(`corvane_${username}${i ? `_${i + 1}` : ''}`),
  }));
  // The broken entry goes last and on top of count, so a list asked for 3 links then holds 4. It
  // skips messengerLink and so leaves the host rotation of later links unchanged.
  if (BROKEN[where]) out.push(BROKEN[where]);
  return out;
}

function groupLinks() {
  const docs: Record<string, Record<string, Link[]>> = {};
  Object.entries(LANGUAGES).forEach(([doc, lang], li) => {
    docs[doc] = {};
    TOPICS.forEach((field, ti) => {
      // Varies the list lengths between 2 and 5 without using random(). For the second language
      // (li 1) and the third topic (ti 2) it is 2 + (5 % 4) = 3.
      let count = 2 + ((li * 3 + ti) % 4);
      // Keeps at least 3 links here whatever position Crypto has in TOPICS, as the formula alone
      // can give 2.
      if (doc === 'english' && field === 'Crypto') count = Math.max(count, 3);
      const local = lang.topics[ti];
      docs[doc][field] = links(
        `GroupLinks/${doc}/${field}`,
        local,
        `${slug(field)}_${lang.code}`,
        lang.words,
        count,
      );
    });
  });
  // This document has no language, so the field name serves as the title as well as the source of
  // the user name, without a language code at the end.
  docs.zgroupLinks = {};
  Z_TOPICS.forEach((field, i) => {
    docs.zgroupLinks[field] = links(
      `GroupLinks/zgroupLinks/${field}`,
      field,
      slug(field),
      Z_WORDS,
      2 + (i % 4),
    );
  });
  return docs;
}

const FIRST = [
  'Silent',
  'Crimson',
  'Golden',
  'Midnight',
  'Paper',
  'Velvet',
  'Hidden',
  'Electric',
  'Last',
  'Broken',
  'Wild',
  'Northern',
];
const SECOND = [
  'Harbor',
  'Orbit',
  'Monsoon',
  'Letters',
  'Kingdom',
  'Signal',
  'Garden',
  'Horizon',
  'Runway',
  'Lantern',
  'Echo',
  'Compass',
];
const HINDI_A = ['Dil', 'Sapne', 'Raaste', 'Yaadein', 'Jazbaat', 'Sitaare', 'Baarish', 'Dosti'];
const HINDI_B = [
  'Ki Raahein',
  'Ka Safar',
  'Anjaane',
  'Dobara',
  'Express',
  'Ki Awaaz',
  'Ke Rang',
  'Returns',
];

/**
 * Takes two draws from random(), first word first. There are 12 × 12 = 144 names in the 'en' style
 * and 8 × 8 = 64 in 'hi'.
 */
function movieName(style: 'en' | 'hi'): string {
  const pick = (list: string[]) => list[Math.floor(random() * list.length)];
  return style === 'hi'
    ? `${pick(HINDI_A)} ${pick(HINDI_B)}`
    : `The ${pick(FIRST)} ${pick(SECOND)}`;
}

/**
 * Names are unique within one list but may recur in another, as the set is made anew on each call.
 * The count must stay below the number of names the style can form, or the loop would not end; the
 * callers here ask for 8 at most.
 */
function movieList(doc: string, count: number, style: 'en' | 'hi') {
  const seen = new Set<string>();
  const list: { name: string; url: string[] }[] = [];
  while (list.length < count) {
    const name = movieName(style);
    // A repeated name is thrown away, but its two draws are spent, which shifts the names that
    // follow.
    if (seen.has(name)) continue;
    seen.add(name);
    const s = slug(name);
    const url = [`https://example.com/movies/${s}`];
    // The entry is not in the list yet, so list.length is its own index: entries 1, 4 and 7 get a
    // second address.
    if (list.length % 3 === 1) url.push(`https://example.net/watch/${s}`);
    list.push({ name, url });
  }
  // Two special cases for one movie each: an empty url list, and the same address twice. The
  // indexes 1 and 2 are valid because each list has at least 3 movies.
  if (doc === 'Bollywood 2016') list[1].url = [];
  if (doc === 'Hollywood 2019') list[2].url = [list[2].url[0], list[2].url[0]];
  return { title: list };
}

function moviesList() {
  const docs: Record<string, unknown> = {};
  const lists: [string, 'en' | 'hi'][] = [
    ['Netflix Latest', 'en'],
    ['ULLU Latest', 'hi'],
    ['Bollywood 2020', 'hi'],
    ['Bollywood 2019', 'hi'],
    ['Bollywood 2018', 'hi'],
    ['Bollywood 2017', 'hi'],
    ['Bollywood 2016', 'hi'],
    ['Bollywood 2015', 'hi'],
    ['Hollywood 2020', 'en'],
    ['Hollywood 2019', 'en'],
    ['Aamir Khan', 'hi'],
    ['Akshay Kumar', 'hi'],
    ['Amitabh Bachchan', 'hi'],
    ['Hrithik Roshan', 'hi'],
    ['Leonardo DiCaprio', 'en'],
    ['Salman Khan', 'hi'],
    ['Shah Rukh Khan', 'hi'],
    ['Tom Cruise', 'en'],
  ];
  // Lengths run from 3 to 8 and start over after six lists. The position in the array sets the
  // length, so inserting a list changes the lengths and names of those after it.
  lists.forEach(([doc, style], i) => {
    docs[doc] = movieList(doc, 3 + (i % 6), style);
  });
  // Shared by both gross documents: the rank is the position in amounts, so these must be given
  // highest first. Names are drawn without a check for repeats, unlike in movieList.
  const gross = (style: 'en' | 'hi', amounts: string[]) => ({
    title: amounts.map((g, i) => {
      const name = movieName(style);
      const s = slug(name);
      const langs = style === 'en' ? ['English', 'Hindi'] : ['Hindi', 'Tamil'];
      // For the five rows the years are 2010, 2013, 2016, 2019 and 2011, since 4 × 3 = 12 leaves 1
      // after division by 11. Even ranks get links in both languages, odd ranks only in the first.
      return {
        rank: i + 1,
        gross: g,
        yr: 2010 + ((i * 3) % 11),
        name,
        url: langs.slice(0, 1 + (i % 2)).map((lang) => ({
          lang,
          link: `https://example.com/gross/${s}/${slug(lang)}`,
        })),
      };
    }),
  });
  docs['Hollywood Gross'] = gross('en', [
    '$2.79 billion',
    '$2.32 billion',
    '$2.07 billion',
    '$1.66 billion',
    '$1.52 billion',
  ]);
  docs['Bollywood Gross'] = gross('hi', [
    '₹2,024 crore',
    '₹1,810 crore',
    '₹1,160 crore',
    '₹970 crore',
    '₹854 crore',
  ]);
  // The only field bears the document's own name, and url is a single string here, where the movie
  // lists above hold an array.
  docs['Top Movies'] = {
    'Top Movies': ['Premiere Night', 'Weekend Watchlist', 'Classic Reels', 'Fresh Trailers'].map(
      (title) => ({
        title,
        url: messengerLink(`corvane_${slug(title)}`),
      }),
    ),
  };
  return docs;
}

function moviesCategory() {
  const fields: Record<string, Link[]> = {};
  ['TAMIL', 'TELUGU', 'PUNJABI', 'BENGALI', 'GUJARATI', 'KANNADA', 'MALLU', 'MARATHI'].forEach(
    (lang, i) => {
      // Makes the title form of the upper-case key: 'TAMIL' becomes 'Tamil', so the first title is
      // 'Tamil Movies HD'.
      const name = lang[0] + lang.slice(1).toLowerCase();
      fields[lang] = links(
        `Movies/MoviesCategory/${lang}`,
        `${name} Movies`,
        `${slug(lang)}_movies`,
        ['HD', 'Club', 'Premieres', 'Talkies'],
        2 + (i % 3),
      );
    },
  );
  // BHOJPURI is left out on purpose: the app shows its empty state for it.
  return { MoviesCategory: fields };
}

/**
 * Each document holds one field named like the document itself, which is why the path given to
 * links repeats the name. Lists have 1 to 4 links.
 */
function liveGroups() {
  const docs: Record<string, Record<string, Link[]>> = {};
  LiveGroupsKeys.forEach((doc, i) => {
    docs[doc] = {
      [doc]: links(
        `LiveGroups/${doc}/${doc}`,
        doc,
        `live_${slug(doc)}`,
        ['Live', 'Now', 'Today', 'Tonight'],
        1 + (i % 4),
      ),
    };
  });
  return docs;
}

/**
 * The 64 characters stand in ascending character code order. Ids of equal length therefore sort as
 * plain strings in order of their time, which a reordered alphabet would break.
 */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A push id as the Firebase clients make them: 8 characters of time, 12 random. */
function pushId(time: number): string {
  // Writes the time in base 64, lowest digit first, putting each new digit in front. A time of 65
  // is 1 × 64 + 1 and gives '------00'. Eight digits hold 48 bits, enough for a time in
  // milliseconds, and the fixed width keeps ids comparable.
  let head = '';
  for (let i = 0, t = time; i < 8; i++, t = Math.floor(t / 64)) head = PUSH_CHARS[t % 64] + head;
  let tail = '';
  // The tail comes from the seeded generator, so ids are the same on each run but change if more
  // or fewer names are drawn before.
  for (let i = 0; i < 12; i++) tail += PUSH_CHARS[Math.floor(random() * 64)];
  return head + tail;
}

function chat() {
  const messages = [
    {
      name: 'Ravi Kumar',
      color: '#CE0000',
      msg: 'Hi! Is there a group for cricket fans in Hindi?',
    },
    { name: 'Maria Souza', color: '#0B6E4F', msg: 'Olá, where can I find Portuguese tech groups?' },
    { name: 'Admin', admin: true, msg: 'https://telegram.me/corvane_cricket_adda' },
    {
      name: 'Jonas Weber',
      color: '#1F4E9C',
      msg: 'The link in Deutsch > Krypto does not open for me.',
    },
    { name: 'Admin', admin: true, msg: 'Thanks Jonas, we replaced it. Please try again.' },
    { name: 'Aisha Bello', color: '#8E44AD', msg: 'Please add more Nigeria groups 🙏' },
    { name: 'Admin', admin: true, msg: 'https://telegram.me/corvane_nigeria_friends' },
  ];
  const tree: Record<string, unknown> = {};
  // A fixed start (months count from 0, so this is January) rather than the current time, which
  // would change the keys on every run.
  const start = Date.UTC(2025, 0, 15, 9, 0, 0);
  messages.forEach((m, i) => {
    const initials = m.name
      .split(' ')
      .map((w) => w[0].toUpperCase())
      .join('');
    // Messages lie seven minutes apart, so the last of the seven falls at 09:42 and the keys sort
    // in the order of the array. The admin gets fixed initials, as one word would give only 'A';
    // !! turns an absent admin flag into false, since JSON would drop undefined.
    tree[pushId(start + i * 7 * 60_000)] = {
      name: m.name,
      Sname: m.admin ? 'AD' : initials,
      color: m.admin ? '#000000' : m.color,
      msg: m.msg,
      fcmToken: '',
      RUAdmin: !!m.admin,
    };
  });
  return { corvane: tree };
}

/**
 * The builders share the random seed and the link counter, so the order of these properties is
 * part of the result: swapping two of them changes names, ids or link hosts in the output.
 */
const demo = {
  firestore: {
    GroupLinks: groupLinks(),
    MoviesList: moviesList(),
    Movies: moviesCategory(),
    LiveGroups: liveGroups(),
  },
  database: chat(),
};

fs.writeFileSync(path.join(__dirname, 'demo.json'), `${JSON.stringify(demo, null, 2)}\n`);
