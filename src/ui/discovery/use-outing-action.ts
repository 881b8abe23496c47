import { useAction } from '../shell/use-action';

/** One outing change at a time; a failure shows the outings' failure dialog. */
export function useOutingAction(): { busy: boolean; run: (action: () => Promise<void>) => Promise<void> } {
  const { busy, run } = useAction('outings.failed');
  return { busy, run: async (action) => void (await run(action)) };
}
