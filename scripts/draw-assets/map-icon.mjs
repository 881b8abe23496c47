// The map tab's brand mark: a gold pin with the cat's ear notch, on a transparent ground.
import { palette } from './colors.mjs';

/** Drawn in a 32 by 42 box; rendered at three times that size. */
export function mapIconSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 42" width="96" height="126">
  <path d="M16 40.5C16 40.5 2 25.6 2 15.4C2 7.5 8.3 1.5 16 1.5S30 7.5 30 15.4C30 25.6 16 40.5 16 40.5Z" fill="${palette.gold}" stroke="${palette.black}" stroke-width="2" stroke-linejoin="round"/>
  <path d="M9.5 19.5V10.5L12.8 13.3H19.2L22.5 10.5V19.5C22.5 22.6 19.6 25 16 25S9.5 22.6 9.5 19.5Z" fill="${palette.black}"/>
  <circle cx="13.3" cy="18.2" r="1.3" fill="${palette.goldLight}"/>
  <circle cx="18.7" cy="18.2" r="1.3" fill="${palette.goldLight}"/>
</svg>
`;
}
