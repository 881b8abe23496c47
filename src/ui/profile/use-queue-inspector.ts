// The pending-writes sheet's logic: the grolter's own queue entries as last read, a sync
// that drains then reads again, and a purge of their entries behind its dialog.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useGrolterStore } from '../../lib/grolter-store';
import { flush, purgeOwn } from '../../lib/sync/offline-queue';
import { showDialog } from '../kit';
import { usePendingWrites } from './queries';

export function useQueueInspector(visible: boolean) {
  const { t } = useTranslation();
  const owner = useGrolterStore((s) => s.grolter?.id ?? null);
  const pending = usePendingWrites(owner);
  const { refresh } = pending;
  const entries = pending.data?.entries ?? [];
  // A failed sync or purge stands until a read after it succeeds: it is marked with the read it followed.
  const [failedOn, setFailedOn] = useState<number | null>(null);
  const [syncing, setSyncing] = useState(false);
  const failed = pending.failed || failedOn === (pending.data?.at ?? 0);

  useEffect(() => {
    if (visible) void refresh();
  }, [visible, refresh]);

  const sync = async () => {
    if (syncing) return;
    setSyncing(true);
    let sent = true;
    try {
      await flush();
    } catch {
      sent = false;
    }
    const after = await refresh();
    if (!sent) setFailedOn(after?.at ?? 0);
    setSyncing(false);
  };

  const askPurge = () => {
    if (owner === null) return;
    showDialog({
      title: t('offline_queue.purge'),
      message: t('offline_queue.purge_confirm', { count: entries.length }),
      buttons: [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('offline_queue.purge'),
          style: 'destructive',
          onPress: () => {
            void (async () => {
              let done = true;
              try {
                await purgeOwn(owner);
              } catch {
                done = false;
              }
              const after = await refresh();
              if (!done) setFailedOn(after?.at ?? 0);
            })();
          },
        },
      ],
    });
  };

  return {
    entries,
    failed,
    syncing,
    canSync: !syncing && (entries.length > 0 || failed),
    sync: () => void sync(),
    askPurge,
  };
}
