/**
 * Figures for the search over a long movie list: building the index once, then
 * one filter per keystroke as a user types and deletes.
 *   npx tsx Components/movies/searchFilter.bench.ts [entries]
 */
import { searchFilter, searchIndexOf } from './searchFilter';

const count = Number(process.argv[2] ?? 20000);
const words = ['Silent', 'Crimson', 'Golden', 'Midnight', 'Paper', 'Velvet', 'Hidden', 'Électric'];
/**
 * The index keeps names unique while words and years cycle; entry 1 is "The Crimson Électric Part
 * 1 (1951)".
 */
const movies = Array.from({ length: count }, (_, i) => ({
  name: `The ${words[i % words.length]} ${words[(i * 7) % words.length]} Part ${i} (${1950 + (i % 75)})`,
  url: [`https://example.com/movie/${i}`],
}));

function time<T>(run: () => T): [T, number] {
  const start = process.hrtime.bigint();
  const result = run();
  return [result, Number(process.hrtime.bigint() - start) / 1e6];
}

const [index, indexMs] = time(() => searchIndexOf(movies));
const typed = 'the golden part 1';
const keystrokes = [...typed].map((_, i) => typed.slice(0, i + 1));
/**
 * Typing gives 17 prefixes, deleting gives 16 shorter ones, and the empty text ends it: 34 texts,
 * so 170 runs over five rounds.
 */
const texts = [...keystrokes, ...keystrokes.slice(0, -1).reverse(), ''];
const perKey: number[] = [];
for (let round = 0; round < 5; round++) {
  for (const text of texts) perKey.push(time(() => searchFilter(index, text))[1]);
}
perKey.sort((a, b) => a - b);
/**
 * Relies on perKey being sorted. With 170 runs the median is index 85 and p95 index 161; a q of 1
 * would give 170, past the end, so it is held to 169.
 */
const at = (q: number) => perKey[Math.min(perKey.length - 1, Math.floor(q * perKey.length))];
console.log(`entries ${count}: index built once in ${indexMs.toFixed(2)} ms`);
console.log(
  `per keystroke (${perKey.length} runs): median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms, max ${at(1).toFixed(3)} ms`,
);
