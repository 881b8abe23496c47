// Sharing a place of the feed: its portal link in the system share sheet, one share at a
// time. A dismissed sheet is no failure; a failed one says so in a dialog.
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { buildPlaceShareUrl } from '../../lib/stores/crew-service';
import { openShareSheet } from '../share/share-sheet';
import { useAction } from '../shell/use-action';

export interface PlaceShare {
  /** False when no portal link can be built: nothing to share. */
  available: boolean;
  busy: boolean;
  share: () => void;
}

export function usePlaceShare(placeId: string, placeName: string): PlaceShare {
  const { t } = useTranslation();
  const url = useMemo(() => buildPlaceShareUrl(placeId), [placeId]);
  const { busy, run } = useAction('meute.share_failed');
  const share = useCallback(() => {
    if (url === null) return;
    void run(() => openShareSheet({ title: placeName, message: t('meute.share_message', { place: placeName, url }) }, { dialogTitle: placeName }));
  }, [run, t, placeName, url]);
  return { available: url !== null, busy, share };
}
