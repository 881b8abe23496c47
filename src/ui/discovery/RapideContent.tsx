// Rapide: keep or pass places one card at a time. A like saves the place and nudges the
// Palais towards it; a pass nudges it away. The home's rapide panel, or its own screen.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Redirect } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { HOME_HREF } from '../shell/links';
import { Screen } from '../shell/Screen';
import { PanelNotice } from './ExploreCollections';
import { RapideHeader } from './RapideHeader';
import { SwipeDeck } from './SwipeDeck';
import { useRapideDeck } from './use-rapide-deck';

export interface RapideContentProps {
  embedded?: boolean;
  onBack?: () => void;
  /** The panel is shown: the deck is built only then. */
  active?: boolean;
}

export function RapideContent({ embedded = false, onBack, active = true }: RapideContentProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const rapide = useRapideDeck({ active, onBack });

  if (!rapide.enabled) {
    return embedded ? <PanelNotice message={t('rapide.unavailable')} /> : <Redirect href={HOME_HREF} />;
  }

  const content = (
    <>
      <RapideHeader embedded={embedded} />
      <DataLoadNotice loading={false} failed={rapide.failed} onRetry={rapide.retry} />
      {rapide.deck ? (
        <SwipeDeck
          deck={rapide.deck}
          onLike={rapide.like}
          onPass={rapide.pass}
          onOpenPlace={rapide.openPlace}
          onDeckEnded={rapide.deckEnded}
          onBackToFeed={rapide.backToFeed}
        />
      ) : rapide.failed ? null : (
        <View style={[styles.spinner, { padding: spacing['2xl'] }]}>
          <ActivityIndicator color={colors.brand.primary} aria-label={t('common.loading')} />
        </View>
      )}
    </>
  );

  if (embedded) return <View style={{ backgroundColor: colors.surface.subtle }}>{content}</View>;
  // The deck's own screen has never carried the demonstration strip.
  return <Screen banner={false}>{content}</Screen>;
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
