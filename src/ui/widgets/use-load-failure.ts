import { useCallback, useState } from 'react';

/**
 * One load-failure mark per shown address: false at first, set by `markFailed`, cleared
 * whenever the address changes (so a new address, or the old one again, is tried afresh).
 */
export function useLoadFailure(address: string | null): [failed: boolean, markFailed: () => void] {
  const [state, setState] = useState({ address, failed: false });
  // A late error of an address no longer shown changes nothing.
  const markFailed = useCallback(
    () => setState((current) => (current.address === address ? { address, failed: true } : current)),
    [address],
  );
  if (state.address !== address) {
    setState({ address, failed: false });
    return [false, markFailed];
  }
  return [state.failed, markFailed];
}
