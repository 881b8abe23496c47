// The vector map with the place pins. It is drawn only on a device whose capability
// module said yes; a style that never loads hands the screen back to the list.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { appSettings } from '../../lib/util/app-config';
import { useTheme } from '../../theme';
import type { MapLibrary } from './map-library';
import {
  MAP_INITIAL_ZOOM,
  MAP_STYLE_PATH,
  NAMES_LAYER_ID,
  PINS_LAYER_ID,
  PLACES_SOURCE_ID,
  STYLE_WATCHDOG_MS,
  pressedPlaceId,
  type LngLat,
  type PlacePoints,
} from './map-rules';

/**
 * Draws the map from the library it is handed and adds the pins once the style has loaded; until
 * then a spinner covers it. Loading ends in one of two ways: the style finishes, which stops the
 * watchdog, or onStyleFailure is called by the watchdog or by the map's own error event. Selection
 * lives with the caller: a press on a pin goes out through onSelect and comes back as selectedId,
 * which thickens that pin's outline.
 */
export interface PlaceMapSurfaceProps {
  library: MapLibrary;
  center: LngLat;
  points: PlacePoints;
  selectedId: string | null;
  onSelect: (placeId: string | null) => void;
  onStyleFailure: () => void;
}

/**
 * Pins grow with the zoom, linearly between the given stops: at zoom 11.5, halfway from 10 to 13,
 * the radius is 4.75. The selected pin has a stroke of 4, the others 1.5. Names appear from zoom
 * 13.
 */
export function PlaceMapSurface({ library, center, points, selectedId, onSelect, onStyleFailure }: PlaceMapSurfaceProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const [styleLoaded, setStyleLoaded] = useState(false);
  // Only the centre known when the map mounts counts: a later position does not move it.
  const [initialView] = useState(() => ({ center, zoom: MAP_INITIAL_ZOOM }));
  // Inside this component, Map is the library's component and hides JavaScript's built-in Map.
  const { Map, Camera, GeoJSONSource, Layer } = library;

  // A new onStyleFailure function restarts the countdown, so the caller should keep its identity
  // stable. The cleanup cancels the timer on load and on unmount. A map error does not cancel it,
  // so the callback may run twice if this component stays mounted.
  useEffect(() => {
    if (styleLoaded) return;
    const watchdog = setTimeout(onStyleFailure, STYLE_WATCHDOG_MS);
    return () => clearTimeout(watchdog);
  }, [styleLoaded, onStyleFailure]);

  return (
    <View style={styles.fill} testID="carte-mapview">
      <Map
        style={styles.fill}
        androidView="texture"
        mapStyle={`${appSettings.mapStyleOrigin}${MAP_STYLE_PATH}`}
        tintColor={colors.brand.accent}
        onDidFinishLoadingStyle={() => setStyleLoaded(true)}
        onDidFailLoadingMap={onStyleFailure}
      >
        <Camera initialViewState={initialView} />
        {styleLoaded ? (
          <GeoJSONSource
            id={PLACES_SOURCE_ID}
            data={points}
            onPress={(event) => {
              const id = pressedPlaceId(event.nativeEvent.features, points);
              // A press that resolves to no place leaves the current selection as it is.
              if (id) onSelect(id);
            }}
          >
            <Layer
              id={PINS_LAYER_ID}
              type="circle"
              paint={{
                'circle-radius': ['interpolate', ['linear'], ['zoom'], 10, 3, 13, 6.5, 16, 10],
                'circle-stroke-width': ['case', ['==', ['get', 'placeId'], selectedId ?? ''], 4, 1.5],
                'circle-stroke-color': colors.surface.inverse,
                'circle-color': ['case', ['==', ['get', 'explored'], true], colors.brand.accent, colors.brand.primary],
              }}
            />
            <Layer
              id={NAMES_LAYER_ID}
              type="symbol"
              minzoom={13}
              layout={{
                'text-field': ['get', 'name'],
                'text-size': 12,
                'text-anchor': 'top',
                'text-offset': [0, 0.9],
              }}
              paint={{ 'text-color': colors.text.primary, 'text-halo-color': colors.surface.base, 'text-halo-width': 1.4 }}
            />
          </GeoJSONSource>
        ) : null}
      </Map>
      {styleLoaded ? null : (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator color={colors.brand.primary} aria-label={t('carte.loading')} />
        </View>
      )}
    </View>
  );
}

/**
 * The centred spinner layer fills the map but ignores touches, so they reach the map beneath while
 * it loads.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
