// The featured review's two pictures: a slice of coconut tart and a small coffee on a wooden
// table (portrait, shown whole), and the café's storefront under its arcades.
import { palette as c } from './colors.mjs';

/**
 * These four food and wood colours are fixed here, so a change to the theme palette leaves them as
 * they are.
 */
const WOOD = '#8A5A3B';
const WOOD_DARK = '#6E452C';
const COFFEE = '#4A2C1D';
const CRUST = '#D9A35B';

export function leTioDishSvg() {
  // Paint order builds the scene: table, grain, plate, tart, then cup. Crust and filling share the
  // edge from (150, 500) to (390, 420); the crust runs below it and the filling above, which gives
  // the slice its thickness. The coffee ellipse must follow the cup's rectangle or the cup would
  // hide it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 800" width="600" height="800">
  <rect width="600" height="800" fill="${WOOD}"/>
  <g stroke="${WOOD_DARK}" stroke-width="6" opacity="0.5"><path d="M0 160 H600 M0 330 H600 M0 500 H600 M0 670 H600"/></g>
  <ellipse cx="270" cy="470" rx="230" ry="150" fill="${c.pureWhite}"/>
  <ellipse cx="270" cy="470" rx="180" ry="112" fill="none" stroke="${c.cremeSable}" stroke-width="8"/>
  <path d="M150 500 L390 420 L400 470 L160 555 Z" fill="${CRUST}"/>
  <path d="M150 500 L390 420 L380 385 L170 450 Z" fill="${c.blancCasse}"/>
  <g fill="${c.cremeSable}"><circle cx="230" cy="440" r="8"/><circle cx="290" cy="420" r="7"/><circle cx="340" cy="410" r="6"/><circle cx="260" cy="455" r="5"/></g>
  <ellipse cx="455" cy="215" rx="105" ry="62" fill="${c.pureWhite}"/>
  <rect x="400" y="130" width="110" height="85" rx="18" fill="${c.pureWhite}"/>
  <ellipse cx="455" cy="135" rx="55" ry="20" fill="${COFFEE}"/>
  <path d="M510 150 Q545 160 525 195" fill="none" stroke="${c.pureWhite}" stroke-width="12" stroke-linecap="round"/>
  <path d="M60 690 L200 650" stroke="${c.grisMoyen}" stroke-width="10" stroke-linecap="round"/>
</svg>
`;
}

export function leTioFrontSvg() {
  // The three arches start 115 units apart, at x = 45, 160 and 275. Each is 80 wide with a radius
  // of 40, exactly half, so the top is a true semicircle; change both together. The lit panes sit
  // inside the two outer arches and are painted after them to show on the black.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
  <rect width="400" height="400" fill="${c.cremeSable}"/>
  <rect y="300" width="400" height="100" fill="${c.grisMoyen}" opacity="0.5"/>
  <rect x="20" y="60" width="360" height="250" fill="${c.blancCasse}"/>
  <rect x="20" y="40" width="360" height="34" fill="${c.gold}"/>
  <g fill="${c.black}" opacity="0.85">
    <path d="M45 310 V170 A40 40 0 0 1 125 170 V310 Z"/>
    <path d="M160 310 V170 A40 40 0 0 1 240 170 V310 Z"/>
    <path d="M275 310 V170 A40 40 0 0 1 355 170 V310 Z"/>
  </g>
  <g fill="${c.goldLight}" opacity="0.7"><rect x="60" y="200" width="50" height="60" rx="6"/><rect x="290" y="200" width="50" height="60" rx="6"/></g>
  <path d="M20 90 H380" stroke="${c.greenChatDeep}" stroke-width="14"/>
  <g fill="${c.greenChat}"><circle cx="30" cy="300" r="22"/><circle cx="370" cy="300" r="22"/></g>
</svg>
`;
}
