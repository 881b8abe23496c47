// The top of the map tab: the city and how many places it shows, the view switch, the
// filters, the notice and, over the list, its hint.
import { Image, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Text } from '../kit';
import { CarteFilters } from './CarteFilters';
import { CarteNoticeRow } from './CarteNoticeRow';
import { CarteViewToggle } from './CarteViewToggle';
import type { NoticeAction } from './map-rules';
import { themedStyles } from './themed-styles';
import type { SpotsMapState } from './use-spots-map';

/**
 * Shows the state of the map tab and sends the user's choices back to it. Everything drawn comes
 * from the `map` object made by useSpotsMap, including whether there is a notice or a hint. The
 * switch, the filters and the notice's button all call that object's functions, so header and body
 * stay in step.
 */
const MAP_ICON = require('../../../assets/brand/logo-map-icon.png');

export interface SpotsMapHeaderProps {
  map: SpotsMapState;
  /** The tab's own title, or a section of the home's spots panel. */
  headingLevel: 1 | 2;
}

export function SpotsMapHeader({ map, headingLevel }: SpotsMapHeaderProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { city, inventory, inventoryKnown, moduleUnavailable, listShown, toggleView, filter, chooseFilter, notice, hint, failed, reload } = map;
  // Turns the notice's button into a call on the state. 'list' flips the view rather than setting
  // it, so it leads to the list only from the map. Any action other than 'retry' and 'list' widens
  // the filter to all places.
  const act = (action: NoticeAction) => {
    if (action === 'retry') reload();
    else if (action === 'list') toggleView();
    else chooseFilter('all');
  };
  // The count waits for inventoryKnown, so a first load does not read as zero places. Its two
  // numbers can differ: two places without a point give 2 shown and 0 mapped. The switch goes away
  // when the module is unavailable, as there is no map to go to.
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Image source={MAP_ICON} aria-hidden style={styles.mapIcon} />
        <View style={styles.fill}>
          <Text role="heading" aria-level={headingLevel} preset="h1">
            {city.name}
          </Text>
          {inventoryKnown ? (
            <Text testID="carte-inventory-count" preset="small" tone="secondary">
              {t('carte.inventory_count', { total: String(inventory.shown.length), mapped: String(inventory.mapped.length) })}
            </Text>
          ) : (
            <Text aria-live="polite" preset="small" tone="secondary">
              {t('carte.loading_places')}
            </Text>
          )}
        </View>
        {moduleUnavailable ? null : <CarteViewToggle listShown={listShown} onPress={toggleView} />}
      </View>
      <CarteFilters filter={filter} onChoose={chooseFilter} />
      {notice ? <CarteNoticeRow notice={notice} failed={failed} onAction={act} /> : null}
      {listShown && hint ? (
        <Text preset="small" tone="secondary">
          {t(hint)}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ spacing }) => ({
  header: { paddingHorizontal: spacing.base, paddingTop: spacing.md, rowGap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', columnGap: spacing.md },
  mapIcon: { width: 32, height: 42 },
  fill: { flex: 1 },
}));
