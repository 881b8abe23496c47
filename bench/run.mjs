// Runs every benchmark file in bench/ (files named *.bench.mjs) one after the other.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = import.meta.dirname;
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.mjs')).sort();
if (files.length === 0) console.log('No benchmark yet.');
for (const file of files) {
  console.log(`\n# ${file}`);
  await import(pathToFileURL(join(dir, file)).href);
}
