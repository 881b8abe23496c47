// Entry routes that only forward: the web portal's place link to the place page, and the
// featured review's entry link to its screen. Each replaces itself, leaving no history.
import { useEffect } from 'react';
import { useRouter } from 'expo-router';

import { leTioReviewHref, placeHref } from '../shell/links';
import { useRouteParam } from '../shell/use-route-param';
import { LeTioReview } from './le-tio-review';

export function PublicPlaceLink() {
  const router = useRouter();
  const id = useRouteParam('id') ?? '';
  useEffect(() => {
    router.replace(placeHref(id));
  }, [id, router]);
  return null;
}

export function OpenLeTioReview() {
  const router = useRouter();
  useEffect(() => {
    router.replace(leTioReviewHref(LeTioReview.placeId));
  }, [router]);
  return null;
}
