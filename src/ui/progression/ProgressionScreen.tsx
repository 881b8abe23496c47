// The grolter's stade and the way to the next, then, each behind its flag, their badges,
// cards, the collective challenges with their streak, and their paws. It keeps no data:
// everything comes from the grolter and progression stores.
import { FlashList } from '@shopify/flash-list';
import { Redirect } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { useProgressionStore } from '../../lib/stores/progression-store';
import { useTheme } from '../../theme';
import { Text } from '../kit';
import { HOME_HREF } from '../shell/links';
import { Screen, useScreenInsets } from '../shell/Screen';
import { BadgesSection } from './BadgesSection';
import { CollectionSection } from './CollectionSection';
import { DefisSection } from './DefisSection';
import { PawsSection } from './PawsSection';
import type { ProgressionRow } from './progression-rows';
import { StadeCard } from './StadeCard';
import { useProgressionScreen } from './use-progression-screen';

/**
 * The flag and account checks and the choice of rows come from useProgressionScreen; this
 * component only turns the result into a redirect or a list.
 */
export function ProgressionScreen() {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  // The list adds the bottom inset to its own padding, because the content area is set to neither
  // scroll nor pad.
  const insets = useScreenInsets();
  const { open, rows, summary } = useProgressionScreen();
  // Comes after all the hooks, so their order is the same whether or not the screen is open. It
  // also rules out a null summary for the code below. As it runs on each render, signing out while
  // the screen is shown leads to the tabs.
  if (!open || summary === null) return <Redirect href={HOME_HREF} />;
  return (
    <Screen fallback={HOME_HREF}>
      <Screen.Header title={t('progression.title')} />
      <Screen.Content scroll={false} padded={false}>
        <FlashList
          data={rows}
          extraData={summary}
          keyExtractor={(row) => row}
          getItemType={(row) => row}
          renderItem={({ item }) => <ProgressionRowView row={item} stade={summary.stade} badges={summary.badges} />}
          ItemSeparatorComponent={() => <View style={{ height: spacing.lg }} />}
          contentContainerStyle={{ padding: spacing.base, paddingBottom: insets.bottom + spacing.xl }}
        />
      </Screen.Content>
    </Screen>
  );
}

/**
 * Derived from the hook's return type, so it follows any change there. NonNullable drops the null
 * that the screen has already ruled out.
 */
type SummaryParts = Pick<NonNullable<ReturnType<typeof useProgressionScreen>['summary']>, 'stade' | 'badges'>;

/**
 * Draws the one row it is given. A row is just a name that also serves as list key and item type,
 * so names must not repeat, and a recycled view is reused only for the same kind of row. The stade
 * and badges arrive as props from the summary, which is why the list needs it as extraData to
 * redraw when the names stay the same.
 */
function ProgressionRowView({ row, stade, badges }: { row: ProgressionRow } & SummaryParts) {
  const { t } = useTranslation();
  // Hooks cannot sit inside the switch, so each row subscribes to all of these values although it
  // uses few of them. One selector per value keeps other store changes from re-rendering the row.
  const cards = useProgressionStore((s) => s.cards);
  const challenges = useProgressionStore((s) => s.challenges);
  const streak = useProgressionStore((s) => s.streak);
  const balance = useProgressionStore((s) => s.pawsBalance);
  const ledger = useProgressionStore((s) => s.pawsLedger);
  const toggle = useProgressionStore((s) => s.toggleBadgeDisplayed);
  // There is no default branch, so a new row name needs its own case here.
  switch (row) {
    case 'subtitle':
      return (
        <Text preset="body" tone="secondary">
          {t('progression.subtitle')}
        </Text>
      );
    case 'stade':
      return <StadeCard progress={stade} />;
    case 'loading':
      return (
        <Text preset="body" tone="secondary">
          {t('common.loading')}
        </Text>
      );
    case 'badges':
      return <BadgesSection badges={badges} onToggleDisplayed={toggle} />;
    case 'collection':
      return <CollectionSection cards={cards} />;
    case 'defis':
      return <DefisSection challenges={challenges} streak={streak} />;
    case 'paws':
      return <PawsSection balance={balance} ledger={ledger} />;
  }
}
