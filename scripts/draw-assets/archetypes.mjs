// The thirteen archetype cards: a dark card with the cat-eared medallion and the archetype's emblem.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { palette as c } from './colors.mjs';

// The model module may sit in a sub-folder of src/lib: find it by name.
const lib = join(import.meta.dirname, '..', '..', 'src', 'lib');
/**
 * The recursive listing gives paths relative to lib, with the system's own separator, so the split
 * accepts both slashes. Comparing the last segment whole keeps a name such as old-palais.ts from
 * matching.
 */
const palaisPath = readdirSync(lib, { recursive: true }).find((path) => path.split(/[\\/]/).pop() === 'palais.ts');
if (!palaisPath) throw new Error('palais.ts not found under src/lib');
const source = readFileSync(join(lib, palaisPath), 'utf8');
/** Archetype key to rarity, read from the model so a new archetype cannot be forgotten here. */
export const ARCHETYPE_RARITIES = Object.fromEntries(
  [...source.matchAll(/^\s+(\w+): \{ code: 'GRLT-[A-Z]{2}-\d{3}', rarity: '(\w+)' \}/gm)].map((m) => [m[1], m[2]]),
);

/**
 * Ring colour by rarity. The keys are the rarity words captured from palais.ts, so a new rarity
 * needs an entry here and in the star table of archetypeSvg.
 */
const RING = { commun: c.graphite, rare: c.greenChat, epique: c.amberWarm, legendaire: c.gold };

/**
 * Stroke attributes to drop into a tag. It sets no fill, so open paths add their own fill of none;
 * SVG would otherwise fill them black.
 */
const S = (color, width = 10) => `stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
const G = c.gold;
const L = c.goldLight;

// Each emblem is drawn around the card's centre (256, 270), within a radius of about 100.
const EMBLEMS = {
  omnivore: `<circle cx="256" cy="270" r="62" fill="none" ${S(L, 8)}/><circle cx="256" cy="270" r="40" fill="${G}" fill-opacity="0.25" ${S(G, 6)}/>
    <path d="M176 200 V280 M164 200 V232 Q164 246 176 246 Q188 246 188 232 V200" fill="none" ${S(G)}/>
    <path d="M336 340 V200 Q362 218 358 270 H336" fill="${G}" ${S(G)}/>`,
  gardien: `<path d="M256 170 L336 200 V268 Q336 332 256 372 Q176 332 176 268 V200 Z" fill="${c.greenChatDeep}" ${S(G, 10)}/>
    <path d="M212 262 L256 226 L300 262 V316 H212 Z" fill="${G}"/><rect x="244" y="284" width="24" height="32" rx="10" fill="${c.greenChatDeep}"/>`,
  ancre: `<circle cx="256" cy="186" r="18" fill="none" ${S(G)}/><path d="M256 204 V360 M214 236 H298" fill="none" ${S(G, 12)}/>
    <path d="M180 300 Q190 360 256 360 Q322 360 332 300" fill="none" ${S(G, 12)}/><path d="M166 316 L180 296 L198 312 M346 316 L332 296 L314 312" fill="none" ${S(G, 10)}/>`,
  bouchedor: `<path d="M170 268 Q210 222 256 246 Q302 222 342 268 Q300 330 256 330 Q212 330 170 268 Z" fill="${G}" ${S(L, 6)}/>
    <path d="M176 268 Q256 286 336 268" fill="none" ${S(c.black, 8)}/>
    <path d="M322 178 Q326 198 346 202 Q326 206 322 226 Q318 206 298 202 Q318 198 322 178 Z" fill="${L}"/>`,
  braise: `<path d="M256 168 Q320 232 316 300 Q312 364 256 372 Q200 364 196 300 Q194 260 226 226 Q228 262 248 270 Q236 214 256 168 Z" fill="${c.amberWarm}" ${S(G, 6)}/>
    <path d="M256 272 Q290 306 282 338 Q274 358 256 358 Q236 356 232 334 Q230 306 256 272 Z" fill="${L}"/>`,
  memoire: `<path d="M196 178 H316 M196 362 H316" fill="none" ${S(G, 12)}/><path d="M206 178 Q206 246 256 270 Q306 246 306 178 M206 362 Q206 294 256 270 Q306 294 306 362" fill="none" ${S(L, 8)}/>
    <path d="M230 214 Q256 232 282 214 L256 262 Z M226 352 Q256 318 286 352 Z" fill="${G}"/>`,
  pisteur: [[190, 350, -20], [236, 300, 10], [262, 236, -10], [312, 190, 20]]
    .map(([x, y, r]) => `<g transform="translate(${x} ${y}) rotate(${r}) scale(0.9)"><ellipse cx="0" cy="10" rx="18" ry="15" fill="${G}"/>
      <circle cx="-18" cy="-12" r="7" fill="${G}"/><circle cx="-6" cy="-22" r="7" fill="${G}"/><circle cx="8" cy="-22" r="7" fill="${G}"/><circle cx="19" cy="-11" r="7" fill="${G}"/></g>`)
    .join(''),
  vent: `<path d="M166 236 H292 Q326 236 326 206 Q326 180 302 180 Q282 180 280 200" fill="none" ${S(G, 12)}/>
    <path d="M166 276 H336 Q366 276 366 306 Q366 334 340 334 Q318 334 316 312" fill="none" ${S(L, 12)}/><path d="M186 316 H270" fill="none" ${S(G, 12)}/>`,
  fantome: `<path d="M196 372 V262 Q196 184 256 184 Q316 184 316 262 V372 L296 352 L276 372 L256 352 L236 372 L216 352 Z" fill="${L}" fill-opacity="0.9" ${S(G, 6)}/>
    <ellipse cx="234" cy="262" rx="10" ry="15" fill="${c.black}"/><ellipse cx="278" cy="262" rx="10" ry="15" fill="${c.black}"/>`,
  murmure: `<path d="M180 196 H332 Q352 196 352 216 V300 Q352 320 332 320 H244 L204 356 V320 H180 Q160 320 160 300 V216 Q160 196 180 196 Z" fill="${c.greenChatDeep}" ${S(G, 8)}/>
    <circle cx="214" cy="258" r="11" fill="${G}"/><circle cx="256" cy="258" r="11" fill="${G}"/><circle cx="298" cy="258" r="11" fill="${G}"/>`,
  oeil: `<path d="M150 270 Q256 166 362 270 Q256 374 150 270 Z" fill="${c.blancCasse}" ${S(G, 8)}/><circle cx="256" cy="270" r="44" fill="${G}"/>
    <ellipse cx="256" cy="270" rx="12" ry="34" fill="${c.black}"/><circle cx="272" cy="252" r="8" fill="${c.blancCasse}"/>`,
  lame: `<g transform="rotate(-40 256 270)"><path d="M246 140 Q286 190 268 300 H244 Z" fill="${c.blancCasse}" ${S(G, 6)}/>
    <rect x="220" y="300" width="72" height="14" rx="6" fill="${G}"/><rect x="246" y="314" width="20" height="62" rx="8" fill="${G}"/></g>`,
  passeport: `<rect x="186" y="172" width="140" height="196" rx="14" fill="${c.greenChatDeep}" ${S(G, 8)}/>
    <circle cx="256" cy="256" r="44" fill="none" ${S(G, 6)}/><path d="M212 256 H300 M256 212 Q230 256 256 300 Q282 256 256 212" fill="none" ${S(G, 5)}/>
    <path d="M222 332 H290" fill="none" ${S(L, 8)}/>`,
};

export const ARCHETYPE_KEYS_DRAWN = Object.keys(ARCHETYPE_RARITIES);
// Runs at import, so an archetype added to the model without an emblem stops the script before any
// card is drawn.
for (const key of ARCHETYPE_KEYS_DRAWN) if (!EMBLEMS[key]) throw new Error(`no emblem drawn for archetype ${key}`);
// Guards the text match above: an entry laid out differently in palais.ts is silently skipped, and
// with no match at all the emblem loop has nothing to check. A fourteenth archetype needs this
// number changed too.
if (ARCHETYPE_KEYS_DRAWN.length !== 13) throw new Error(`expected 13 archetypes in palais.ts, read ${ARCHETYPE_KEYS_DRAWN.length}`);

/**
 * Returns one card as SVG text, built from the key's emblem and rarity. The same key gives the
 * same text on each run, since nothing here is random.
 */
export function archetypeSvg(key) {
  const emblem = EMBLEMS[key];
  const rarity = ARCHETYPE_RARITIES[key];
  if (!emblem || !rarity) throw new Error(`no emblem or rarity for archetype ${key}`);
  const ring = RING[rarity];
  const stars = { commun: 1, rare: 2, epique: 3, legendaire: 4 }[rarity];
  const pips = Array.from({ length: stars }, (_, i) => {
    // Centres the row on x = 256 with 26 units between stars. Three stars fall at 230, 256 and
    // 282; two fall at 243 and 269.
    const x = 256 + (i - (stars - 1) / 2) * 26;
    // After the first point the path is relative, so one shape serves each position and only x
    // changes.
    return `<path d="M${x} 430 l5 9 l10 1 l-7 7 l2 10 l-10 -5 l-10 5 l2 -10 l-7 -7 l10 -1 Z" fill="${G}"/>`;
  }).join('');
  // A light scatter of gold dots: the picture is often cropped top and bottom, so it has no frame.
  const dots = Array.from({ length: 48 }, (_, i) => {
    // Multiplying and wrapping scatters the dots without a random source. Dot 5 gives 485 % 464 =
    // 21, so x = 45, and 305 % 472 = 305, so y = 325. The ranges keep centres within 24 to 487
    // across and 20 to 491 down.
    const x = 24 + ((i * 97) % 464);
    const y = 20 + ((i * 61) % 472);
    // Radius cycles through 1.5, 2.5 and 3.5, and opacity through four steps from 0.12 to 0.30, so
    // a pairing repeats only after 12 dots.
    return `<circle cx="${x}" cy="${y}" r="${1.5 + (i % 3)}" fill="${G}" fill-opacity="${0.12 + (i % 4) * 0.06}"/>`;
  }).join('');
  // Later elements paint over earlier ones, so the emblem and stars come last. The dots stay
  // outside the scaled group to cover the whole square, while the group shrinks to 78% around
  // (256, 256). Ear tips at y = 74 land near 114 and star feet at y = 457 near 413, which leaves
  // room for cropping top and bottom.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <radialGradient id="glow" cx="50%" cy="50%" r="60%"><stop offset="0" stop-color="${c.greenChatDeep}"/><stop offset="1" stop-color="${c.black}"/></radialGradient>
  </defs>
  <rect width="512" height="512" fill="url(#glow)"/>
  ${dots}
  <g transform="translate(256 256) scale(0.78) translate(-256 -256)">
  <path d="M150 152 L166 74 L222 124 Z M362 152 L346 74 L290 124 Z" fill="${c.black}" stroke="${ring}" stroke-width="8" stroke-linejoin="round"/>
  <circle cx="256" cy="270" r="142" fill="${c.black}" stroke="${ring}" stroke-width="8"/>
  <circle cx="256" cy="270" r="126" fill="none" stroke="${G}" stroke-opacity="0.4" stroke-width="2" stroke-dasharray="4 10"/>
  ${emblem}
  ${pips}
  </g>
</svg>
`;
}
