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
    'd5b921f163abd42f6e37d31952f8e6ffbba99ae96afa6916b123540c72c9e8ad',
    '9f927456ab043e2800e46123fb8b45ff17ebcf84fe1ce951e3297c4d0fd96823'
  ]
} as const;
