// The bottom sheet in which a member picks the place to propose: the city's places, saved
// ones first, narrowed by a search; a place already in the running shows but takes no tap.
// The query stays from one opening to the next; the places load only while it shows.
import { useMemo, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useTranslation } from 'react-i18next';

import { useGrolterStore } from '../../lib/grolter-store';
import type { PlaceWithAdn } from '../../lib/model/places';
import type { CrewPlaceSelection } from '../../lib/model/records';
import { usePlaces } from '../../lib/stores/use-places';
import { useTheme } from '../../theme';
import { SearchBar } from '../discovery/SearchBar';
import { Ico, Sheet, SheetHeader, Tap, Text } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { pickerPlaces } from './crew-rules';
import { useCrewStyles } from './crew-styles';

export interface CrewPlacePickerProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives id, name and neighbourhood together, so the caller needn't look the place up again.
   */
  onSelect: (selection: CrewPlaceSelection) => void;
  /**
   * Ids of places, not of proposals.
   */
  alreadyProposedIds: ReadonlySet<string>;
}

/**
 * Share of the window height: a window 800 high gives a sheet of 680. The height is fixed, so the
 * sheet doesn't shrink as a search narrows the list.
 */
const SHEET_HEIGHT = 0.85;

export function CrewPlacePicker({ visible, onClose, onSelect, alreadyProposedIds }: CrewPlacePickerProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useCrewStyles();
  const { height } = useWindowDimensions();
  const saved = useGrolterStore((s) => s.savedPlaceIds);
  // The visibility is passed on as the switch for loading.
  const { places, loading, failed, reload } = usePlaces(visible);
  const [query, setQuery] = useState('');
  // Recomputed only when the places, the query or the saved ids change, not on each render, as a
  // new set of proposed ids would otherwise cause.
  const rows = useMemo(() => pickerPlaces(places, query, saved), [places, query, saved]);

  const renderItem = ({ item }: { item: PlaceWithAdn }) => {
    // A proposed place stays in the list with its state written beside the neighbourhood, so a
    // search for it doesn't look like a miss. Both disabled and aria-disabled are set: one stops
    // the tap, the other tells a screen reader.
    const proposed = alreadyProposedIds.has(item.id);
    const isSaved = saved.has(item.id);
    const neighborhood = item.location.neighborhood;
    const detail = proposed ? `${neighborhood} · ${t('crew.already_proposed')}` : neighborhood;
    return (
      <Tap
        // Named by the texts it shows, as a screen reader and a voice command read them.
        role="button"
        aria-disabled={proposed}
        disabled={proposed}
        onPress={() => onSelect({ id: item.id, name: item.name, neighborhood })}
        style={styles.pickRow}
      >
        <Ico name={isSaved ? 'heart' : 'pin'} size={18} filled={isSaved} color={isSaved ? colors.brand.primary : colors.text.tertiary} />
        <View style={styles.grow}>
          <Text preset="body" style={styles.strong} numberOfLines={1}>
            {item.name}
          </Text>
          <Text preset="small" tone="secondary" numberOfLines={1}>
            {detail}
          </Text>
        </View>
        <Ico name="chevron-right" size={18} color={colors.text.tertiary} />
      </Tap>
    );
  };

  // True only while there are no places at all. It keeps the empty text from claiming that nothing
  // matches when the places are still loading or failed to load; the notice speaks for that case.
  // If a reload fails with places already there, the list stays under the notice.
  const waiting = (loading || failed) && places.length === 0;
  // Past waiting, zero rows means that the places or the search gave nothing to show. The list
  // gets the proposed ids as extraData because the rows read them from outside their item: without
  // it, a place proposed by another member while the sheet is open could keep looking free.
  return (
    <Sheet visible={visible} onClose={onClose} label={t('crew.picker_title')} panelTestID="crew-picker" panelStyle={[styles.sheet, { height: height * SHEET_HEIGHT }]}>
      <SheetHeader title={t('crew.picker_title')} closeLabel={t('crew.picker_close')} onClose={onClose} style={styles.sheetHeader} closeStyle={styles.retry} />
      <View style={styles.sheetField}>
        <SearchBar value={query} onChange={setQuery} placeholder={t('crew.picker_search_placeholder')} />
      </View>
      <DataLoadNotice loading={loading} failed={failed} onRetry={reload} />
      {waiting ? null : rows.length === 0 ? (
        <Text preset="body" tone="secondary" align="center" style={styles.sheetField}>
          {t('crew.picker_empty')}
        </Text>
      ) : (
        <View style={styles.grow}>
          <FlashList
            data={rows}
            extraData={alreadyProposedIds}
            keyExtractor={(place) => place.id}
            keyboardShouldPersistTaps="handled"
            renderItem={renderItem}
          />
        </View>
      )}
    </Sheet>
  );
}
