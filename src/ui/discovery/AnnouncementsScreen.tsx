// The screen of all the announcements, or of the one its address names.
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { BackButton, Screen } from '../shell/Screen';
import { useRouteParam } from '../shell/use-route-param';
import { Announcements } from './Announcements';

/**
 * The back button sits outside the scroll view, so it stays in place while the announcements
 * scroll.
 */
export function AnnouncementsScreen() {
  const { spacing } = useTheme();
  // Turns a null parameter into undefined, which the optional `id` prop accepts and which stands
  // for all the announcements.
  const id = useRouteParam('id') ?? undefined;
  return (
    <Screen banner={false}>
      <View style={[styles.back, { marginHorizontal: spacing.lg }]}>
        <BackButton />
      </View>
      <ScrollView style={styles.fill}>
        <Announcements id={id} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { alignSelf: 'flex-start' },
});
