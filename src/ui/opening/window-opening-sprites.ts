// Written by `npm run draw:assets`: the opening's sprite manifest and its pictures' digests.
export const WindowOpeningSprites = {
  frames: 69,
  fps: 60,
  columns: 7,
  rows: 5,
  framesPerSheet: 35,
  frameWidth: 250,
  frameHeight: 400,
  pixelRatio: 1.25,
  poseDurationMs: 1150,
  exitDurationMs: 260,
  crop: {
    x: 240,
    y: 578,
    width: 600,
    height: 960
  },
  sourceSha256: 'f6a437688bdae03c9856814c484a68cb1b01253ad6934c8ec838dc1e7a8dd247',
  sheetSha256: [
    '754538495bf4b69d01eda85cd5c952a05f51cd118841b0f3a279b9b12ecb953e',
    '864741ebaf43b1fdfde5d554f5c1a846903eccb4bffe2242dbbefa3a6e7fe947'
  ]
} as const;
