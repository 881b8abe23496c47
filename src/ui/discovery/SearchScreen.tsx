// Search: places and dishes by text, places narrowed by filters. While nothing is asked it
// offers the recent searches, the mascot's hint and popular cuisines.
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Text } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { BackButton, Screen } from '../shell/Screen';
import { FilterChips } from './FilterChips';
import { FilterSheet } from './FilterSheet';
import { SearchBar } from './SearchBar';
import { SearchIdle } from './SearchIdle';
import { SearchNoMatch, SearchResults } from './SearchResults';
import { themedStyles } from './themed-styles';
import { useSearchScreen } from './use-search-screen';

/**
 * Holds no state of its own: query, filters, results and sheet visibility come from the hook, and
 * each child gets one of its callbacks. A tapped recent search goes through the same `setQuery` as
 * typing, and a tapped cuisine through the same `toggle` as the chips.
 */
export function SearchScreen() {
  const { t } = useTranslation();
  const styles = useStyles();
  const search = useSearchScreen();
  const { places, dishes, idle, placeResults, dishResults } = search;

  // The order of these tests matters. With no places in hand, a running or failed load leaves the
  // body empty, so the notice stands alone and an unread list is not shown as "no match". Once
  // places are held, a reload or failure keeps the body under the notice: 12 places, a failed
  // reload and 2 matching dishes still give the results.
  let body = null;
  if ((places.loading || places.failed) && places.places.length === 0) body = null;
  else if (idle)
    body = (
      <SearchIdle
        recents={search.recents}
        hint={search.hint}
        onRecent={search.setQuery}
        onClearRecents={search.clearRecents}
        onCuisine={(code) => search.toggle('cuisine', code)}
      />
    );
  else if (placeResults.length > 0 || dishResults.length > 0)
    body = <SearchResults places={placeResults} dishes={dishResults} dishRead={dishes} onPlace={search.openPlace} />;
  else body = <SearchNoMatch dishRead={dishes} onSuggest={search.suggest} />;

  // The sheet stays in the tree and is shown through `visible`. It starts from the filters in
  // force and hands its choice back through `onApply`.
  return (
    <Screen banner={false}>
      {/* The field says what the screen is; the heading names it for a screen reader. */}
      <Text role="heading" aria-level={1} style={styles.unseen}>
        {t('search.title')}
      </Text>
      <View style={styles.header}>
        <BackButton look="icon" />
        <View style={styles.field}>
          <SearchBar value={search.query} onChange={search.setQuery} autoFocus placeholder={t('search.placeholder')} />
        </View>
      </View>
      <View style={styles.chips}>
        <FilterChips filters={search.filters} onToggle={search.toggle} onOpenSheet={search.openSheet} />
      </View>
      <DataLoadNotice loading={places.loading} failed={places.failed} onRetry={places.reload} />
      {body}
      <FilterSheet
        visible={search.sheetVisible}
        initialFilters={search.filters}
        resultsCount={search.countFor}
        onApply={search.apply}
        onClose={search.closeSheet}
      />
    </Screen>
  );
}

/**
 * `unseen` is positioned absolutely so that the heading takes no room above the header row.
 */
const useStyles = themedStyles(({ spacing }) => ({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm, paddingVertical: spacing.sm, gap: spacing.xs },
  field: { flex: 1, paddingRight: spacing.sm },
  chips: { paddingBottom: spacing.sm },
}));
