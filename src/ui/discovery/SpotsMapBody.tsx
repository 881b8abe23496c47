// The map tab's body: the list of places, or the map with its chosen place's preview.
import { ActivityIndicator, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useTranslation } from 'react-i18next';

import type { PlaceWithAdn } from '../../lib/model/places';
import { useTheme } from '../../theme';
import { PlaceLink } from './PlaceLink';
import { PlaceMapSurface } from './PlaceMapSurface';
import { SelectedPlacePreview } from './SelectedPlacePreview';
import { themedStyles } from './themed-styles';
import type { SpotsMapState } from './use-spots-map';

/**
 * Draws whichever view the shared map state asks for and holds no state of its own. With listShown
 * it draws the selected places as links; otherwise it draws the map surface, which reports pressed
 * pins and style failures back through the state's callbacks. Opening a place goes through
 * openPlace from the list and the preview alike.
 */
export interface SpotsMapBodyProps {
  map: SpotsMapState;
  /** In the home's scrolling panel: a plain list and a map of fixed height. */
  embedded: boolean;
}

export function SpotsMapBody({ map, embedded }: SpotsMapBodyProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useStyles();
  const { inventory, explored, openPlace, visible, library, centre, selected, select, onStyleFailure } = map;

  if (map.listShown) {
    // `explored` can change while the places stay the same, so the FlashList also receives it as
    // extraData; without that, rows already drawn would keep their old mark.
    const item = (place: PlaceWithAdn) => <PlaceLink key={place.id} place={place} explored={explored.has(place.id)} onPress={() => openPlace(place)} />;
    if (embedded) return <View style={styles.embeddedList}>{inventory.shown.map(item)}</View>;
    return (
      <FlashList
        data={inventory.shown}
        keyExtractor={(place) => place.id}
        renderItem={({ item: place }) => item(place)}
        extraData={explored}
        contentContainerStyle={styles.list}
      />
    );
  }

  // A visible screen without the library yet shows the spinner. A screen that is not visible gets
  // an empty area, which unmounts the map and its preview; `selected` alone is not enough to show
  // the preview.
  return (
    <View style={[styles.mapArea, embedded && styles.mapAreaEmbedded]}>
      {visible && library ? (
        <PlaceMapSurface
          library={library}
          center={centre}
          points={inventory.points}
          selectedId={selected?.id ?? null}
          onSelect={select}
          onStyleFailure={onStyleFailure}
        />
      ) : visible ? (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.brand.primary} aria-label={t('carte.loading')} />
        </View>
      ) : null}
      {visible && selected ? <SelectedPlacePreview place={selected} onOpen={() => openPlace(selected)} onClose={() => select(null)} /> : null}
    </View>
  );
}

const useStyles = themedStyles(({ spacing }) => ({
  embeddedList: { paddingTop: spacing.md },
  list: { paddingTop: spacing.md, paddingBottom: spacing['3xl'] },
  mapArea: { flex: 1, marginTop: spacing.md },
  mapAreaEmbedded: { minHeight: 320 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
