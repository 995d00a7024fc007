/*
 * Checks the picker tables against the demo data. Tiles and documents are joined by title alone,
 * so spelling and letter case both count.
 */
import demo from '../../backend/seed/demo.json';
import { ActorNames } from './actorNames';
import {
  ActorEntries,
  BollywoodEntries,
  GrossEntries,
  HollywoodEntries,
  OttEntries,
} from './pickerEntries';

const moviesList = demo.firestore.MoviesList as Record<string, { title?: unknown[] }>;

it('lists the actors alphabetically', () => {
  // The copy matters: sort works in place and would otherwise reorder the shared array before the
  // comparison.
  expect([...ActorNames]).toEqual([...ActorNames].sort((a, b) => a.localeCompare(b)));
  expect(ActorNames).toHaveLength(8);
});

it.each([
  ['OTT', OttEntries, 'name'],
  ['Bollywood', BollywoodEntries, 'name'],
  ['Hollywood', HollywoodEntries, 'name'],
  ['actor', ActorEntries, 'name'],
  ['highest-gross', GrossEntries, 'rank'],
])('every %s entry names a demo list of the right kind', (_picker, entries, field) => {
  for (const { title } of entries) {
    expect(Object.keys(moviesList)).toContain(title);
    const list = moviesList[title].title;
    expect(list?.length).toBeGreaterThan(0);
    // The length check has already failed for a missing list; the fallback satisfies the type.
    for (const entry of list ?? []) expect(entry).toHaveProperty(field);
  }
});
