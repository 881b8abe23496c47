// Starting a visit, one at a time, straight into its review: from the nearby screen or from a
// place page.
import { useEffect, useRef } from 'react';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { useGrolterStore } from '../../lib/grolter-store';
import { startManualReview } from '../../lib/grolter/manual-review';
import type { PlaceWithAdn } from '../../lib/model/places';
import { showDialog } from '../kit';
import { reviewHref, WELCOME_HREF } from '../shell/links';
import { useAction } from '../shell/use-action';
import type { GrolterPosition } from '../shell/useGrolterPosition';
import type { NearbyPlace } from './nearby';

export interface StartVisit {
  busy: boolean;
  /** From the nearby screen: the list's position, silent without a grolter. */
  start: (item: NearbyPlace, at: { lat: number; lng: number }) => void;
  /** From a place page: a satellite position only, the account dialog without a grolter. */
  startAtPlace: (place: PlaceWithAdn, position: GrolterPosition) => void;
}

interface VisitStart {
  place: { id: string; name: string; signals: readonly string[] };
  lat: number | null;
  lng: number | null;
  entry?: string;
  started?: () => void;
}

export function useStartVisit(): StartVisit {
  const { t } = useTranslation();
  const router = useRouter();
  const { busy, run } = useAction(null);
  // A start that ends after the screen closed opens no review over another screen.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The lock of `run` is taken before anything else and released in every outcome.
  const begin = ({ place, lat, lng, entry, started }: VisitStart) =>
    void run(async () => {
      const { grolter, grolts, registerGrolt } = useGrolterStore.getState();
      if (!grolter) {
        if (entry !== undefined) askForAccount();
        return;
      }
      try {
        const visit = await startManualReview({
          grolterId: grolter.id,
          placeId: place.id,
          lat,
          lng,
          grolts,
          register: registerGrolt,
          placeSignals: place.signals,
        });
        started?.();
        const params = entry !== undefined ? { entry, place_name: place.name } : { place_name: place.name };
        if (shown.current) router.push(reviewHref(visit.id, params));
      } catch {
        showDialog({ title: t('review.error_title'), message: t('review.start_failed'), buttons: [{ text: t('common.ok') }] });
      }
    });

  const askForAccount = () =>
    showDialog({
      title: t('place.grolter_required_title'),
      message: t('place.grolter_required_body'),
      buttons: [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('place.grolter_required_cta'), onPress: () => router.replace(WELCOME_HREF) },
      ],
    });

  const start = (item: NearbyPlace, at: { lat: number; lng: number }) => {
    if (!useGrolterStore.getState().grolter) return;
    begin({
      place: item.place,
      lat: at.lat,
      lng: at.lng,
      started: () =>
        track('nearby_grolt_tapped', {
          place_id: item.place.id,
          distance_m: Math.round(item.distance_km * 1000),
          is_within_range: item.is_within_grolt_range,
        }),
    });
  };

  const startAtPlace = (place: PlaceWithAdn, position: GrolterPosition) => {
    const gps = position.source === 'gps';
    begin({ place, lat: gps ? position.lat : null, lng: gps ? position.lng : null, entry: 'place_detail' });
  };

  return { busy, start, startAtPlace };
}
