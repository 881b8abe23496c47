// A saved dish: its card line and its buttons; a dish taken off the menu can only be dropped.
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { formatDate, formatPrice } from '../../copy/format';
import type { MenuItem } from '../../lib/stores/outings-store';
import { Button } from '../kit';
import { placeHref } from '../shell/links';
import { dishName, dishObservedOn, dishPhoto, dishPlaceName, dishPrice, isDishPublished } from './menu-items';
import { OutingActions } from './OutingActions';
import { SavedItemRow } from './SavedItemRow';

/** "2026-11-02" read as that calendar day wherever the phone is. */
function observedDate(value: string): string {
  // A bare date is parsed as midnight UTC, which is still the day before to the west of Greenwich.
  // Noon without a zone is read as local time, so "2026-11-02" becomes "2026-11-02T12:00:00" and
  // stays the 2nd. Other forms pass unchanged.
  const day = /^\d{4}-\d{2}-\d{2}$/.test(value) ? `${value}T12:00:00` : value;
  // Falls back to the raw value when formatting gives nothing.
  return formatDate(day) || value;
}

export interface SavedDishRowProps {
  dish: MenuItem;
  /** Shown inside a list: the dish can leave it. */
  onRemoveFromList: (() => void) | null;
  /**
   * Offered only for a dish no longer published; a published one gets OutingActions in its place.
   */
  onUnsave: () => void;
}

export function SavedDishRow({ dish, onRemoveFromList, onUnsave }: SavedDishRowProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const id = String(dish.id);
  const published = isDishPublished(dish);
  // Null means unknown. The row tests for null and not for a falsy value, so a price of 0 would
  // still be formatted.
  const price = dishPrice(dish);
  // Used for a published dish only: once retired, the note says so instead, even if a date is
  // known.
  const observed = dishObservedOn(dish);
  return (
    <SavedItemRow
      testID={`dish-${id}`}
      kind="dish"
      title={dishName(dish)}
      context={dishPlaceName(dish)}
      photo={dishPhoto(dish)}
      price={price === null ? t('outings.price_unknown') : t('outings.price', { price: formatPrice(price) })}
      note={published ? (observed !== null ? t('outings.observed', { date: observedDate(observed) }) : null) : t('outings.retired')}
      open={() => router.push(placeHref(String(dish.place_id), { tab: 'menu', dish: id }))}
    >
      {published ? (
        <OutingActions placeId={String(dish.place_id)} dish={dish} />
      ) : (
        <Button label={t('outings.remove_saved')} variant="ghost" onPress={onUnsave} />
      )}
      {onRemoveFromList ? <Button label={t('outings.remove_from_list')} variant="ghost" onPress={onRemoveFromList} /> : null}
    </SavedItemRow>
  );
}
