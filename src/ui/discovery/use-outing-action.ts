import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { showDialog } from '../kit';

/**
 * One outing change at a time: the lock is set and tested before the first wait, so a
 * second press in the same tick is ignored; a failure shows the one failure dialog.
 */
export function useOutingAction(): { busy: boolean; run: (action: () => Promise<void>) => Promise<void> } {
  const { t } = useTranslation();
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = async (action: () => Promise<void>): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch {
      showDialog({ title: t('outings.failed'), buttons: [{ text: t('common.ok') }] });
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };
  return { busy, run };
}
