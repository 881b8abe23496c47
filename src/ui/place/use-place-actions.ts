// What the place page's controls do: the heart, the share button, the static map, the contact
// lines and the contribute link. Each works on the place on screen.
import { Linking } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { useGrolterStore } from '../../lib/grolter-store';
import type { PlaceWithAdn } from '../../lib/model/places';
import { buildPlaceShareUrl } from '../../lib/stores/crew-service';
import { showDialog } from '../kit';
import { contributeHref } from '../shell/links';
import { canOpenGeoLink } from './geo-link';
import { appleMapsUrl, geoUrl } from './map-links';
import { dialUrl, hasDigit, placeShareMessage, whatsAppLineUrl } from './place-actions';
import { openShareSheet } from '../share/share-sheet';

export interface PlaceActions {
  saved: boolean;
  toggleSaved: () => void;
  /** Null while no portal link can be built: then there is no share button. */
  share: (() => void) | null;
  openMap: () => void;
  call: () => void;
  writeOnWhatsApp: () => void;
  contribute: () => void;
}

const ignore = () => undefined;

/** `matchScore`: the computed score, shared also when the page does not show it. */
export function usePlaceActions(place: PlaceWithAdn, matchScore: number | null): PlaceActions {
  const { t } = useTranslation();
  const router = useRouter();
  const saved = useGrolterStore((s) => s.savedPlaceIds.has(place.id));
  const shareUrl = buildPlaceShareUrl(place.id);
  const say = (key: 'saved.save_failed' | 'share.fallback_no_phone') => showDialog({ title: t(key), buttons: [{ text: t('common.ok') }] });

  // Not guarded: the store's saved-places chain keeps quick presses in order.
  const toggleSaved = () => {
    useGrolterStore
      .getState()
      .toggleSaved(place.id)
      .then((now) => track({ name: now ? 'place_saved' : 'place_unsaved', properties: { place_id: place.id } }))
      .catch(() => say('saved.save_failed'));
  };

  const share = async (url: string) => {
    const surface = { place_id: place.id, surface: 'place_detail' };
    track({ name: 'share_initiated', properties: surface });
    try {
      const end = await openShareSheet(
        { message: placeShareMessage(t, place, matchScore, url), title: place.name, url },
        { dialogTitle: t('share.dialog_title') },
      );
      if (end !== 'other') track({ name: 'share_completed', properties: surface });
    } catch {
      say('share.fallback_no_phone');
    }
  };

  const openMap = () => {
    const { lat, lng } = place.location;
    if (typeof lat !== 'number' || typeof lng !== 'number') return;
    const geo = geoUrl(lat, lng, place.name);
    canOpenGeoLink(geo)
      .then((can) => {
        const url = can ? geo : appleMapsUrl(lat, lng, place.name);
        return url === null ? undefined : Linking.openURL(url);
      })
      .catch(ignore);
  };

  const call = () => {
    const url = dialUrl(place.phone);
    if (url === null) return;
    track({ name: 'place_call_tapped', properties: { place_id: place.id } });
    Linking.openURL(url).catch(ignore);
  };

  const writeOnWhatsApp = () => {
    if (!hasDigit(place.whatsapp)) return;
    track({ name: 'place_whatsapp_tapped', properties: { place_id: place.id } });
    // No chat origin configured: nothing to open.
    const url = whatsAppLineUrl(place.whatsapp);
    if (url !== null) Linking.openURL(url).catch(ignore);
  };

  return {
    saved,
    toggleSaved,
    share: shareUrl === null ? null : () => void share(shareUrl),
    openMap,
    call,
    writeOnWhatsApp,
    contribute: () => router.push(contributeHref(place.id, place.name)),
  };
}
