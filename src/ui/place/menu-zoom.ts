// The full-screen menu photo's zoom: a scale from 1x to 5x, and a shift that never shows
// past the picture's edges. Run on the display thread during a pinch.
export const MIN_MENU_ZOOM = 1;
export const MAX_MENU_ZOOM = 5;

export function clampMenuZoom(scale: number): number {
  'worklet';
  if (!Number.isFinite(scale)) return MIN_MENU_ZOOM;
  return Math.min(MAX_MENU_ZOOM, Math.max(MIN_MENU_ZOOM, scale));
}

/** A shift along one axis of a picture `extent` long, scaled from its centre. */
export function clampMenuShift(shift: number, scale: number, extent: number): number {
  'worklet';
  const room = ((clampMenuZoom(scale) - 1) * extent) / 2;
  if (!Number.isFinite(shift) || room === 0) return 0;
  return Math.min(room, Math.max(-room, shift));
}
