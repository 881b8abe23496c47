// The page of one place: what it is, how well it suits the grolter, how far it is, what
// the editorial team says, its ADN, address and opening hours. Open to visitors too.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { OutingActions } from '../discovery/OutingActions';
import { Chip, Text } from '../kit';
import { WELCOME_HREF } from '../shell/links';
import { BackButton, Screen, useScreenInsets } from '../shell/Screen';
import { PlaceActivitySection } from './PlaceActivitySection';
import { PlaceAdnBox } from './PlaceAdnBox';
import { PlaceEditorial } from './PlaceEditorial';
import { PlaceHeadline } from './PlaceHeadline';
import { PlaceHero } from './PlaceHero';
import { PlaceInfo } from './PlaceInfo';
import { PlaceTabsBlock } from './PlaceTabsBlock';
import { placeSignalLabel } from './place-values';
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
      <Screen.Content testID="place-page" padded={false}>
        <PlaceHero coverUrl={place.cover_photo_url} coverFailed={page.coverFailed} onCoverError={page.markCoverFailed} />
        <View style={{ padding: spacing.base, gap: spacing.md }}>
          <PlaceHeadline place={place} match={page.shownMatch} distanceKm={page.distanceKm} averagePriceOn={page.averagePriceOn} />
          <OutingActions placeId={place.id} full />
          {place.signals.length > 0 ? (
            <View testID="place-signals" style={[styles.signals, { gap: spacing.sm }]}>
              {place.signals.map((code, index) => (
                <Chip key={`${code}-${index}`} label={placeSignalLabel(code)} variant="outline" />
              ))}
            </View>
          ) : null}
          <PlaceActivitySection placeId={place.id} />
          <PlaceTabsBlock place={place} active={page.tab} onChange={page.chooseTab} />
          <PlaceEditorial place={place} />
          <PlaceAdnBox adn={place.adn} />
          <PlaceInfo place={place} />
        </View>
      </Screen.Content>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  signals: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
});
