// The picture a place shows while its photo is pending: a sand card with a plate, cutlery and the cat's ears.
import { palette as c } from './colors.mjs';

export function placePendingSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 600" width="800" height="600">
  <defs><linearGradient id="sand" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.cremeSable}"/><stop offset="1" stop-color="${c.blancCasse}"/></linearGradient></defs>
  <rect width="800" height="600" fill="url(#sand)"/>
  <path d="M330 212 L342 150 L384 192 Z M470 212 L458 150 L416 192 Z" fill="${c.goldLight}"/>
  <circle cx="400" cy="300" r="110" fill="${c.pureWhite}" stroke="${c.goldLight}" stroke-width="10"/>
  <circle cx="400" cy="300" r="72" fill="none" stroke="${c.cremeSable}" stroke-width="8"/>
  <path d="M240 220 V380 M222 220 V262 Q222 282 240 282 Q258 282 258 262 V220" fill="none" stroke="${c.gold}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M560 380 V220 Q592 240 588 300 H560" fill="${c.gold}" stroke="${c.gold}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
  <g fill="${c.gold}"><circle cx="370" cy="450" r="8"/><circle cx="400" cy="450" r="8" fill-opacity="0.6"/><circle cx="430" cy="450" r="8" fill-opacity="0.3"/></g>
</svg>
`;
}
