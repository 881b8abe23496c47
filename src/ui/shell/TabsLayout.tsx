// The signed-in grolter's home base: the tab navigator drawn with the app's own bar, and
// the guet pill over it.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Tabs, useSitemap } from 'expo-router';
import { useGuetActiveZone } from '../../guet/task';
import { screenInBoundary } from './ErrorBoundary';
import { GuetIndicator } from './GuetIndicator';
import { routeFilesOf } from './route-table';
import { useScreenInsets } from './Screen';
import { TAB_BAR_MIN_HEIGHT, TAB_ENTRIES, TabBar, mapRouteToActive, mapTabIdToRoute, type TabEntryId } from './TabBar';

const TAB_ROUTES = ['index', 'carte', 'meute', 'profile', 'grolter'] as const;
// A tab that crashes shows the crash screen above a bar that still works.
const tabScreenLayout = screenInBoundary('tab');

export function TabsLayout() {
  const zone = useGuetActiveZone();
  const { bottom } = useScreenInsets();
  const sitemap = useSitemap();
  // Each tab screen arrives with its own route file: until all have, only those are declared
  // and drawn in the bar.
  const routes = useMemo(() => {
    const files = routeFilesOf(sitemap);
    return TAB_ROUTES.filter((name) => files.has(`(tabs)/${name}`));
  }, [sitemap]);
  const shown = useMemo(() => {
    if (routes.length === TAB_ROUTES.length) return undefined;
    const names = new Set<string>(routes);
    return new Set<TabEntryId>(TAB_ENTRIES.filter((entry) => names.has(entry.route)).map((entry) => entry.id));
  }, [routes]);
  const place = zone ? { id: zone.place_id, name: zone.place_name } : null;

  return (
    <View style={styles.fill}>
      <Tabs
        screenOptions={{ headerShown: false }}
        screenLayout={tabScreenLayout}
        tabBar={({ state, navigation }) => (
          <TabBar
            active={mapRouteToActive(state.routes[state.index]?.name ?? 'index')}
            shown={shown}
            onTabPress={(id) => {
              const route = id === 'fab' ? 'grolter' : mapTabIdToRoute(id);
              if (route) navigation.navigate(route);
            }}
          />
        )}
      >
        {routes.map((name) => (
          <Tabs.Screen key={name} name={name} />
        ))}
      </Tabs>
      {/* Measured from the top of the bar, so the pill never hides the tab labels. */}
      <View style={[styles.aboveBar, { bottom: TAB_BAR_MIN_HEIGHT + bottom }]}>
        <GuetIndicator place={place} position="bottom" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  aboveBar: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'box-none' },
});
