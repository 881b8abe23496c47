// The envies shown: the saved dishes, then the saved addresses, each with its buttons.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { OutingList } from '../../lib/stores/outings-store';
import { Text } from '../kit';
import type { SavedView } from './saved-view';
import { SavedDishRow } from './SavedDishRow';
import { SavedPlaceRow } from './SavedPlaceRow';
import { themedStyles } from './themed-styles';
import type { SavedActions } from './use-saved-actions';

/**
 * Draws its heading even with nothing under it, so the caller leaves the whole section out when
 * there are no rows.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} preset="h2">
        {title}
      </Text>
      {children}
    </View>
  );
}

export interface SavedEnviesProps {
  /**
   * Dishes and places are drawn in the order they come; nothing is sorted or filtered here, and
   * two empty arrays draw nothing at all.
   */
  view: SavedView;
  /** The selected list; its envies can leave it. */
  list: OutingList | undefined;
  /**
   * The rows drop what these return with void, so they never learn whether a change went through.
   */
  actions: Pick<SavedActions, 'unsaveDish' | 'removeFromList'>;
}

export function SavedEnvies({ view, list, actions }: SavedEnviesProps) {
  const { t } = useTranslation();
  // Gives null, not an idle function, when no list is selected, because the rows draw their remove
  // button for a function only. With list "L1" and a place "p", the press calls
  // removeFromList("L1", { place_id: "p" }); a dish goes under menu_item_id.
  const leave = (entry: { place_id: string } | { menu_item_id: string }) =>
    list ? () => void actions.removeFromList(list.id, entry) : null;
  return (
    <>
      {view.dishes.length > 0 ? (
        <Section title={t('outings.saved_dishes')}>
          {view.dishes.map((dish) => (
            <SavedDishRow
              key={String(dish.id)}
              dish={dish}
              onUnsave={() => void actions.unsaveDish(String(dish.id))}
              onRemoveFromList={leave({ menu_item_id: String(dish.id) })}
            />
          ))}
        </Section>
      ) : null}
      {view.places.length > 0 ? (
        <Section title={t('outings.saved_addresses')}>
          {view.places.map((place) => (
            <SavedPlaceRow key={place.id} place={place} onRemoveFromList={leave({ place_id: place.id })} />
          ))}
        </Section>
      ) : null}
    </>
  );
}

const useStyles = themedStyles(({ spacing }) => ({
  section: { gap: spacing.sm },
}));
