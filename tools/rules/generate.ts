// Writes the hosted project's access-rules files at the root of the repository.
import fs from 'node:fs';
import path from 'node:path';
import { rulesFiles } from './rulesText';

const root = path.join(__dirname, '..', '..');
for (const [name, text] of Object.entries(rulesFiles())) {
  fs.writeFileSync(path.join(root, name), text);
  console.log(`wrote ${name}`);
}
