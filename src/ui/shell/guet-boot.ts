// The guet as the root layout starts and stops it. Own functions, not re-exports, so
// the layout's tests can replace them.
import { bootGuet as boot, shutdownGuet as shutdown } from '../../guet/facade';

export function bootGuet(): Promise<void> {
  return boot();
}

export function shutdownGuet(): Promise<void> {
  return shutdown();
}
