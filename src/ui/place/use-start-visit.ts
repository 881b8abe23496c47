// Starting a visit at a nearby place, one at a time, straight into its review.
import { useEffect, useRef } from 'react';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { useGrolterStore } from '../../lib/grolter-store';
import { startManualReview } from '../../lib/grolter/manual-review';
import { showDialog } from '../kit';
import { reviewHref } from '../shell/links';
import { useAction } from '../shell/use-action';
import type { NearbyPlace } from './nearby';

export interface StartVisit {
  busy: boolean;
  start: (item: NearbyPlace, at: { lat: number; lng: number }) => void;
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

  const start = (item: NearbyPlace, at: { lat: number; lng: number }) => {
    if (!useGrolterStore.getState().grolter) return;
    void run(async () => {
      const { grolter, grolts, registerGrolt } = useGrolterStore.getState();
      if (!grolter) return;
      try {
        const visit = await startManualReview({
          grolterId: grolter.id,
          placeId: item.place.id,
          lat: at.lat,
          lng: at.lng,
          grolts,
          register: registerGrolt,
          placeSignals: item.place.signals,
        });
        track('nearby_grolt_tapped', {
          place_id: item.place.id,
          distance_m: Math.round(item.distance_km * 1000),
          is_within_range: item.is_within_grolt_range,
        });
        if (shown.current) router.push(reviewHref(visit.id, { place_name: item.place.name }));
      } catch {
        showDialog({ title: t('review.error_title'), message: t('review.start_failed'), buttons: [{ text: t('common.ok') }] });
      }
    });
  };
  return { busy, start };
}
