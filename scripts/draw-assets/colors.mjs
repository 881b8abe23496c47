// The theme's base colours, read from the token module so the pictures follow the app's palette.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const source = readFileSync(join(import.meta.dirname, '..', '..', 'src', 'theme', 'tokens.ts'), 'utf8');
const block = /export const palette = \{([\s\S]*?)\}/.exec(source);
if (!block) throw new Error('palette not found in src/theme/tokens.ts');

/** @type {Record<string, string>} */
export const palette = Object.fromEntries([...block[1].matchAll(/(\w+): '(#[0-9A-Fa-f]{6})'/g)].map((m) => [m[1], m[2]]));
for (const name of ['black', 'gold', 'goldLight', 'greenChat', 'greenChatDeep', 'blancCasse', 'amberWarm', 'cremeSable', 'pureWhite', 'graphite', 'grisMoyen']) {
  if (!palette[name]) throw new Error(`palette colour ${name} missing`);
}

const danger = /danger: '(#[0-9A-Fa-f]{6})'/.exec(source);
if (!danger) throw new Error('state.danger not found in src/theme/tokens.ts');
/** The theme's danger colour (state.danger), for the error pose. */
export const dangerColor = danger[1];
