// The city's published places as pins or as a list, with three filters. The map is
// optional: without the device's go-ahead, or when its style does not load, the list
// stands in, so the tab always works. Also the home's spots panel, embedded.
import { StyleSheet, View } from 'react-native';

import { Screen } from '../shell/Screen';
import { SpotsMapBody } from './SpotsMapBody';
import { SpotsMapHeader } from './SpotsMapHeader';
import { useSpotsMap } from './use-spots-map';

export interface SpotsMapProps {
  embedded?: boolean;
}

export function SpotsMap({ embedded = false }: SpotsMapProps) {
  const map = useSpotsMap();
  if (embedded) {
    return (
      <View style={styles.embedded}>
        <SpotsMapHeader map={map} headingLevel={2} />
        <SpotsMapBody map={map} embedded />
      </View>
    );
  }
  return (
    <Screen>
      <SpotsMapHeader map={map} headingLevel={1} />
      <View style={styles.fill}>
        <SpotsMapBody map={map} embedded={false} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  embedded: { minHeight: 420 },
});
