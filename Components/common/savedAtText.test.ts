/*
 * Checks the wording of the offline line against a fixed present, 18:00 on 3 January 2027, so the
 * real clock plays no part.
 */
import { savedAtText } from './savedAtText';

/**
 * Months count from 0, so 0 is January.
 */
const at = (day: number, hours: number, minutes: number) =>
  new Date(2027, 0, day, hours, minutes).getTime();

it.each([
  ['earlier today', at(3, 14, 5), 'Offline · saved 14:05'],
  ['just after midnight', at(3, 0, 9), 'Offline · saved 00:09'],
  ['yesterday', at(2, 23, 59), 'Offline · saved 2 Jan 23:59'],
  ['a year before', new Date(2026, 0, 3, 8, 30).getTime(), 'Offline · saved 3 Jan 08:30'],
])('a copy saved %s', (_, savedAt, line) => {
  expect(savedAtText(savedAt, at(3, 18, 0))).toBe(line);
});
