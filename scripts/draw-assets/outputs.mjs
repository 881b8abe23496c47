// Every picture the build carries, with its vector source, size and format. Another set of
// pictures joins by adding its entries to this list.
import { mascotSvg, POSES } from './mascot.mjs';

export const OUTPUTS = [
  ...Object.keys(POSES).map((pose) => ({
    out: `assets/mascots/pibo-${pose}.png`,
    source: `assets/src/mascots/pibo-${pose}.svg`,
    svg: () => mascotSvg(pose),
    width: 256,
    height: 256,
    type: 'png',
  })),
];
