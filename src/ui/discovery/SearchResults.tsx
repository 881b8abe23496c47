// The search's answer: the dishes above the places, or the empty state with the way to
// suggest a missing place.
import { useMemo } from 'react';
import { View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useTranslation } from 'react-i18next';

import type { PlaceWithAdn } from '../../lib/model/places';
import type { MenuItem } from '../../lib/stores/outings-store';
import { cuisineLabel } from '../copy-lookup';
import { EmptyState, Tap, Text } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { ListeCard } from '../widgets';
import type { MenuItemsState } from './menu-items';
import { MenuItemCard } from './MenuItemCard';
import { themedStyles } from './themed-styles';

export interface SearchResultsProps {
  /**
   * Drawn in the order given, with nothing sorted or filtered here. Each id is the row's key and
   * must be unique.
   */
  places: PlaceWithAdn[];
  /**
   * Drawn as given too, so the caller decides which dishes belong; an empty array drops the
   * heading with them.
   */
  dishes: MenuItem[];
  /** The dishes' own read, with its own retry. */
  dishRead: MenuItemsState;
  /**
   * Gets the caller's own place object, not the relabelled copy that the card displays.
   */
  onPlace: (place: PlaceWithAdn) => void;
}

/**
 * Each row pairs the original place with a copy made for display: a cuisine of ['libanaise']
 * becomes ['Libanaise'] in shown, and a cuisine that is not an array becomes []. The card draws
 * shown, but a press hands back place, so codes survive for whoever uses them next. The pairs are
 * rebuilt when places or t changes.
 */
export function SearchResults({ places, dishes, dishRead, onPlace }: SearchResultsProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  // The card shows what it is given: its cuisines go to it by their French names.
  const rows = useMemo(
    () => places.map((place) => ({ place, shown: { ...place, cuisine: Array.isArray(place.cuisine) ? place.cuisine.map((code) => cuisineLabel(t, code)) : [] } })),
    [places, t],
  );
  // The dishes live in the list header, so they scroll with the places and still appear when no
  // place matches. The header draws all of them at once, without the recycling that the place rows
  // get. The dish notice sits there too, so a failed dish read leaves the places usable.
  return (
    <FlashList
      data={rows}
      keyExtractor={(row) => row.place.id}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View>
          <DataLoadNotice loading={dishRead.loading} failed={dishRead.failed} onRetry={dishRead.reload} />
          {dishes.length > 0 ? (
            <View style={styles.dishes}>
              <Text role="heading" aria-level={2} preset="h3">
                {t('outings.dishes')}
              </Text>
              {dishes.map((dish) => (
                <MenuItemCard key={dish.id} item={dish} />
              ))}
            </View>
          ) : null}
        </View>
      }
      renderItem={({ item }) => <ListeCard place={item.shown} onPress={() => onPlace(item.place)} />}
    />
  );
}

/**
 * The notice for the dish read stays above the empty state, because the dishes may still be
 * loading or may have failed when nothing matches yet. A null onSuggest removes the link; the
 * caller decides whether suggesting a place is possible.
 */
export function SearchNoMatch({ dishRead, onSuggest }: { dishRead: MenuItemsState; onSuggest: (() => void) | null }) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.grow}>
      <DataLoadNotice loading={dishRead.loading} failed={dishRead.failed} onRetry={dishRead.reload} />
      <EmptyState icon="search" title={t('search.results_empty_title')} body={t('search.results_empty_body')} />
      {onSuggest ? (
        <Tap
          role="button"
          aria-label={t('search.results_empty_suggest_cta')}
          testID="search-suggest-place-cta"
          onPress={onSuggest}
          style={styles.suggest}
        >
          <Text tone="accent" style={styles.underline}>
            {t('search.results_empty_suggest_cta')}
          </Text>
        </Tap>
      ) : null}
    </View>
  );
}

/**
 * The flex in grow lets the no-match view fill the height its parent leaves.
 */
const useStyles = themedStyles(({ spacing }) => ({
  list: { paddingBottom: spacing['2xl'] },
  dishes: { padding: spacing.base, gap: spacing.sm },
  grow: { flex: 1 },
  suggest: { alignItems: 'center', padding: spacing.base },
  underline: { textDecorationLine: 'underline' },
}));
