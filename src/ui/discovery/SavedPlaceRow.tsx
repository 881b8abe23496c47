// A saved place: its line, the outing buttons and, inside a list, the way out of it.
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import type { PlaceWithAdn } from '../../lib/model/places';
import { Button } from '../kit';
import { placeHref } from '../shell/links';
import { OutingActions } from './OutingActions';
import { SavedItemRow } from './SavedItemRow';

/**
 * Gives no price and no note, so SavedItemRow leaves those lines out. A null onRemoveFromList
 * means that no list is selected and hides that button. OutingActions gets the place alone,
 * without a dish.
 */
export function SavedPlaceRow({ place, onRemoveFromList }: { place: PlaceWithAdn; onRemoveFromList: (() => void) | null }) {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <SavedItemRow
      testID={`saved-place-${place.id}`}
      kind="place"
      title={place.name}
      context={place.location.neighborhood}
      photo={place.cover_photo_url}
      open={() => router.push(placeHref(place.id))}
    >
      <OutingActions placeId={place.id} full />
      {onRemoveFromList ? <Button label={t('outings.remove_from_list')} variant="ghost" onPress={onRemoveFromList} /> : null}
    </SavedItemRow>
  );
}
