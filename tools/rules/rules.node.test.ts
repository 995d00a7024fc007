import fs from 'node:fs';
import path from 'node:path';
import { rulesFiles } from './rulesText';

// The rules files are deployed to the hosted project as they stand in the repository:
// they must be what the generator writes from the figures the local backend enforces.
it.each(Object.entries(rulesFiles()))('%s is up to date with the backend policy', (name, text) => {
  const committed = fs.readFileSync(path.join(__dirname, '..', '..', name), 'utf8');
  expect(committed).toBe(text);
});
