// The nearby screen behind the tab bar's centre button: a fresh position, the five closest
// known places within 2 km, and a visit started at one of them straight into its review.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Ico, Tap, Text } from '../kit';
import { HOME_HREF } from '../shell/links';
import { Screen, useBack } from '../shell/Screen';
import { openAppSettings } from './app-settings';
import { NearbyBody } from './NearbyBody';
import { useNearby } from './use-nearby';
import { useStartVisit } from './use-start-visit';

export type { NearbyState } from './use-nearby';

export function GrolterTabScreen() {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const { state, retry } = useNearby();
  const { busy, start } = useStartVisit();
  const close = useBack(HOME_HREF);

  const openSettings = async () => {
    // Without a settings page to open (the web), the permission given back in the browser is
    // read again at once.
    if (!(await openAppSettings())) retry();
  };

  return (
    <Screen banner={false}>
      <View style={[styles.header, { paddingHorizontal: spacing.base, paddingVertical: spacing.sm }]}>
        <Text role="heading" aria-level={1} preset="h2" style={styles.title}>
          {t('fab.nearby_title')}
        </Text>
        <Tap role="button" aria-label={t('fab.nearby_close_label')} onPress={close} hitSlop={8} style={styles.close}>
          <Ico name="close" size={22} color={colors.text.primary} />
        </Tap>
      </View>
      <Screen.Content contentContainerStyle={{ paddingBottom: spacing['2xl'] }}>
        <NearbyBody
          state={state}
          busy={busy}
          onStart={(item) => state.kind === 'loaded' && start(item, { lat: state.userLat, lng: state.userLng })}
          onRetry={retry}
          onOpenSettings={() => void openSettings()}
        />
      </Screen.Content>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  close: { alignItems: 'center', justifyContent: 'center' },
});
