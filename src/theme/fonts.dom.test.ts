import { extraFaceRule, extraFaces, FONT_FAMILIES, fontFiles } from './fonts.web';

// The phone's module, which this web run would otherwise never load.
const phone = jest.requireActual<{ FONT_FAMILIES: readonly string[] }>('./fonts.ts');

// What French text is made of: Latin-1, œ, dashes, quotes, the ellipsis, the euro. The subsets hold them all.
const EVERYDAY = 'U+0000-00FF,U+0152-0153,U+2013-2014,U+2018-201E,U+2026,U+20AC';

function parseRanges(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const match = /^U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?$/i.exec(part);
    if (!match) throw new Error(`not a unicode range: ${part}`);
    const low = parseInt(match[1], 16);
    const high = match[2] ? parseInt(match[2], 16) : low;
    if (high < low) throw new Error(`reversed unicode range: ${part}`);
    return [low, high];
  });
}

const overlaps = (a: [number, number][], b: [number, number][]) => a.some(([lo, hi]) => b.some(([l, h]) => lo <= h && l <= hi));

describe('web fonts', () => {
  it('names the same families as the phone, each with its subset', () => {
    expect(FONT_FAMILIES).toEqual(phone.FONT_FAMILIES);
    for (const family of FONT_FAMILIES) expect(fontFiles[family]).toBeDefined();
  });

  it('keeps every extra face off the characters of everyday French, so ordinary text never fetches one', () => {
    const everyday = parseRanges(EVERYDAY);
    for (const face of extraFaces) {
      expect(FONT_FAMILIES).toContain(face.family);
      expect(overlaps(parseRanges(face.unicodeRange), everyday)).toBe(false);
    }
    // Within a family, two extra faces never claim the same character.
    for (const family of FONT_FAMILIES) {
      const faces = extraFaces.filter((face) => face.family === family).map((face) => parseRanges(face.unicodeRange));
      faces.forEach((ranges, index) => faces.slice(index + 1).forEach((other) => expect(overlaps(ranges, other)).toBe(false)));
    }
  });

  it('writes a face rule with its address and range, and none for a file without an address', () => {
    const face = extraFaces.find((entry) => entry.family === 'Gotham-Book')!;
    expect(extraFaceRule(face, () => '/assets/m.woff2')).toBe(
      `@font-face{font-family:"Gotham-Book";src:url("/assets/m.woff2");font-display:auto;unicode-range:${face.unicodeRange}}`,
    );
    expect(extraFaceRule(face, () => null)).toBeNull();
  });
});
