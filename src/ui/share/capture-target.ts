import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What a caller hands to `captureAndShareView`: the card's view, its reference, or nothing yet. */
export type CaptureTarget = View | RefObject<View | null> | null | undefined;

export function resolveTarget(target: CaptureTarget): View | null {
  if (target === null || target === undefined) return null;
  if (typeof target === 'object' && 'current' in target) return target.current ?? null;
  return target;
}
