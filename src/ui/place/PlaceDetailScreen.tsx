// The page of one place: what it is, how well it suits the grolter, how far it is, what
// the editorial team says, its ADN, address and opening hours, and what one can do there
// (save, share, reserve, start a visit). Open to visitors too.
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import { WELCOME_HREF } from '../shell/links';
import { BackButton, Screen, useScreenInsets } from '../shell/Screen';
import { PlacePageBody } from './PlacePageBody';
import { usePlacePage } from './use-place-page';

// "/" opens the home for a grolter and the welcome for a visitor.
const BACK_FALLBACK = WELCOME_HREF;

export function PlaceDetailScreen() {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const insets = useScreenInsets();
  const page = usePlacePage();
  const { place } = page;

  if (page.view === 'loading' || page.view === 'failed') {
    const failed = page.view === 'failed';
    return (
      <Screen
        fallback={BACK_FALLBACK}
        banner={false}
        edges={[]}
        style={[styles.centred, failed ? { padding: spacing.lg, paddingTop: insets.top + spacing.lg } : null]}
      >
        <Screen.Placeholder read={{ loading: !failed, failed, reload: page.retry }} empty />
        {failed ? <BackButton /> : null}
      </Screen>
    );
  }

  if (page.view === 'not-found' || !place) {
    return (
      <Screen fallback={BACK_FALLBACK} banner={false} edges={[]} style={[styles.centred, { padding: spacing.lg, gap: spacing.base }]}>
        <Text role="heading" aria-level={1} preset="h2" align="center">
          {t('place.not_found')}
        </Text>
        <BackButton />
      </Screen>
    );
  }

  return (
    <Screen fallback={BACK_FALLBACK}>
      <PlacePageBody page={page} place={place} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
