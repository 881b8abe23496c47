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
  sourceSha256: '43255aa4e70d7e511a5ac84b4831cbc1c9c5f09e851880792d53705763471160',
  sheetSha256: [
    '3eaa4b39ef11cd6eecb72226d3559d04f3eb6184f0db8d4e83b459ffa5f59ca7',
    '5fa43372286775a4e7618c404494a4feb5f004cc80e9ef00d333416b00f97f5e'
  ]
} as const;
