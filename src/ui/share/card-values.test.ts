/*
 * Pins the card size formulas: 0.32 * 800 = 256 wins over the width 400, the width 200 over 288,
 * and the floor 140 over 128.
 */
import { archetypePictureHeight, shareCardHeight } from './card-values';

describe('card sizes', () => {
  it.each([
    [400, 800, 256],
    [200, 900, 200],
    [320, 400, 140],
  ])('a %p by %p window gives a picture %p high', (width, height, picture) => {
    expect(archetypePictureHeight(width, height)).toBe(picture);
  });

  it.each([
    [270, 480],
    [360, 640],
  ])('a share card %p wide is %p high', (width, height) => {
    expect(shareCardHeight(width)).toBe(height);
  });
});
