// Every picture the build carries, with its vector source, size and format. Another set of
// pictures (sprite sheets and the like) joins by adding its entries to this list.
import { ARCHETYPE_KEYS_DRAWN, archetypeSvg } from './archetypes.mjs';
import { mascotSvg, POSES } from './mascot.mjs';
import { mapIconSvg } from './map-icon.mjs';
import { placePendingSvg } from './placeholder.mjs';
import { leTioDishSvg, leTioFrontSvg } from './editorial.mjs';

/**
 * @typedef {object} Output
 * @property {string} out       raster file, relative to the repository
 * @property {string} [source]  where the vector source is written, for review and redrawing
 * @property {() => string} svg the vector source
 * @property {number} width
 * @property {number} height
 * @property {'png' | 'webp' | 'jpeg'} type
 * @property {number} [quality] 0 to 1, for webp and jpeg
 */

/** @type {Output[]} */
export const OUTPUTS = [
  ...Object.keys(POSES).map((pose) => ({
    out: `assets/mascots/pibo-${pose}.png`,
    source: `assets/src/mascots/pibo-${pose}.svg`,
    svg: () => mascotSvg(pose),
    width: 256,
    height: 256,
    type: 'png',
  })),
  ...ARCHETYPE_KEYS_DRAWN.map((key) => ({
    out: `assets/archetypes/${key}.webp`,
    source: `assets/src/archetypes/${key}.svg`,
    svg: () => archetypeSvg(key),
    width: 512,
    height: 512,
    type: 'webp',
    quality: 0.82,
  })),
  {
    out: 'assets/placeholders/place-pending.jpg',
    source: 'assets/src/placeholders/place-pending.svg',
    svg: placePendingSvg,
    width: 800,
    height: 600,
    type: 'jpeg',
    quality: 0.8,
  },
  {
    out: 'assets/brand/logo-map-icon.png',
    source: 'assets/src/brand/logo-map-icon.svg',
    svg: mapIconSvg,
    width: 96,
    height: 126,
    type: 'png',
  },
  {
    out: 'assets/editorial/le-tio.jpg',
    source: 'assets/src/editorial/le-tio.svg',
    svg: leTioDishSvg,
    width: 600,
    height: 800,
    type: 'jpeg',
    quality: 0.82,
  },
  {
    out: 'assets/editorial/le-tio-devanture.jpg',
    source: 'assets/src/editorial/le-tio-devanture.svg',
    svg: leTioFrontSvg,
    width: 400,
    height: 400,
    type: 'jpeg',
    quality: 0.82,
  },
];
