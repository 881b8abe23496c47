// The links and texts the place page's actions open or send: the dialler, the WhatsApp
// line, the share message and the reservation's slot. Pure, so each rule is tested alone.
import type { TFunction } from 'i18next';

import { buildWhatsAppChatUrl } from '../../lib/seed/demo-stores';
import type { PlaceWithAdn } from '../../lib/model/places';
import { placeRatingText } from './place-values';

/**
 * "tel:" with the phone's digits only, after one "+" when the stored number starts with one:
 * a "*", "#" or "," of the data could otherwise dial a service code. Null without a digit.
 */
export function dialUrl(phone: string | null | undefined): string | null {
  if (typeof phone !== 'string') return null;
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** The click-to-chat address of the number's digits, with no prefilled text; null without a link. */
export function whatsAppLineUrl(whatsapp: string | null | undefined): string | null {
  const url = buildWhatsAppChatUrl(typeof whatsapp === 'string' ? whatsapp : '', '');
  if (url === null) return null;
  const query = url.indexOf('?text=');
  return query === -1 ? url : url.slice(0, query);
}

/** The reserve button needs a WhatsApp number with at least one digit. */
export function hasDigit(value: string | null | undefined): boolean {
  return typeof value === 'string' && /[0-9]/.test(value);
}

/** The text shared with the place's link; the score is the computed one, shown or not. */
export function placeShareMessage(t: TFunction, place: PlaceWithAdn, score: number | null, url: string): string {
  return t('share.message_template', {
    name: place.name,
    neighborhood: place.location.neighborhood,
    cuisine: place.cuisine[0] ?? '',
    rating: placeRatingText(place.adn.weighted_rating) ?? '—',
    score: String(score ?? 0),
    url,
  });
}

const SLOT_FORMAT: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' };

/** The wished time in French local time, or the "to agree" text without one (or an unreadable one). */
export function reservationSlotText(t: TFunction, slotAt: string | null): string {
  const at = typeof slotAt === 'string' ? new Date(slotAt) : null;
  if (at === null || Number.isNaN(at.getTime())) return t('resa.wa_slot_open');
  return at.toLocaleString('fr-FR', SLOT_FORMAT);
}
