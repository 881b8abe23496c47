// The reservation of the place page: whether the reserve button shows, the sheet's
// visibility, and the confirmed request turned into a WhatsApp message.
import { useState } from 'react';
import { Linking } from 'react-native';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { createReservationRequest } from '../../lib/data-source';
import { useGrolterStore } from '../../lib/grolter-store';
import type { PlaceWithAdn } from '../../lib/model/places';
import { buildWhatsAppChatUrl } from '../../lib/seed/demo-stores';
import { useFlag } from '../../lib/stores/flags-store';
import { hasDigit, reservationSlotText } from './place-actions';

export interface PlaceReservation {
  /** The flag is on and the place's WhatsApp number has a digit. */
  shown: boolean;
  visible: boolean;
  open: () => void;
  close: () => void;
  confirm: (count: number, slotAt: string | null) => void;
}

const ignore = () => undefined;

export function usePlaceReservation(place: PlaceWithAdn): PlaceReservation {
  const { t } = useTranslation();
  const flagOn = useFlag('reservation-1tap');
  const [visible, setVisible] = useState(false);

  const confirm = (count: number, slotAt: string | null) => {
    setVisible(false);
    const message = t('resa.wa_message', { name: place.name, count, slot: reservationSlotText(t, slotAt) });
    const link = buildWhatsAppChatUrl(place.whatsapp ?? '', message);
    // No digit or no chat origin: nothing to open, so nothing is recorded either.
    if (link === null) return;
    const grolter = useGrolterStore.getState().grolter;
    if (grolter) {
      // The chat opens at once; the record is written meanwhile and its outcome does not matter.
      createReservationRequest(grolter.id, { place_id: place.id, place_name: place.name, party_size: count, slot_at: slotAt, channel: 'whatsapp' }).catch(
        ignore,
      );
    }
    track({ name: 'reservation_requested', properties: { place_id: place.id, party_size: count, has_slot: slotAt !== null, channel: 'whatsapp' } });
    Linking.openURL(link).catch(ignore);
  };

  return {
    shown: flagOn && hasDigit(place.whatsapp),
    visible,
    open: () => setVisible(true),
    close: () => setVisible(false),
    confirm,
  };
}
