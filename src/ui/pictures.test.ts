/*
 * Checks that the pictures named after the mascot poses and archetype keys, and two fixed ones,
 * exist and start with the bytes of their format. The paths come from the key arrays, so a new key
 * without its picture fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ARCHETYPE_KEYS } from '../lib/model/palais';
import { MASCOT_POSES } from './mascot/poses';

const ROOT = join(__dirname, '..', '..');

// The first bytes of each format, so a file that was written in another format is caught.
const KINDS = {
  // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3.
  png: (b: Buffer) => b.subarray(1, 4).toString('latin1') === 'PNG',
  // Other formats share the RIFF wrapper, and bytes 4 to 7 hold a size, so the second tag is read
  // at byte 8.
  webp: (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  jpg: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8,
};

const PICTURES: [string, keyof typeof KINDS][] = [
  ...MASCOT_POSES.map((pose): [string, 'png'] => [`assets/mascots/pibo-${pose}.png`, 'png']),
  ...ARCHETYPE_KEYS.map((key): [string, 'webp'] => [`assets/archetypes/${key}.webp`, 'webp']),
  ['assets/placeholders/place-pending.jpg', 'jpg'],
  ['assets/brand/logo-map-icon.png', 'png'],
];

describe('pictures the build carries', () => {
  it('has one for every mascot pose, every archetype, the pending place photo and the map mark', () => {
    // The total of 41 is written out, so a key that is added or lost fails until the count is
    // changed too.
    expect(PICTURES).toHaveLength(26 + 13 + 1 + 1);
    const wrong = PICTURES.filter(([path, kind]) => {
      try {
        return !KINDS[kind](readFileSync(join(ROOT, path)));
      } catch {
        // A file that cannot be read counts as wrong, so the failure lists each bad path instead
        // of stopping at the first.
        return true;
      }
    });
    expect(wrong).toEqual([]);
  });
});
