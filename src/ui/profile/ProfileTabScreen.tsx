// The signed-in grolter's own page: the card, archetype, stade, titles, progression teaser,
// lists, pending writes, the account reset and the build line.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { STADE_DESCRIPTORS } from '../../lib/model/stades';
import { isArchetypeKey } from '../../lib/model/palais';
import { useGrolterStore } from '../../lib/grolter-store';
import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { ChatBubble } from '../mascot';
import { ArchetypeCard } from '../share';
import { progressionHref } from '../shell/links';
import { Screen } from '../shell/Screen';
import { BuildBadge } from './BuildBadge';
import { CollectionTitlesSection } from './CollectionTitlesSection';
import { GrolterCard } from './GrolterCard';
import { OfflineQueueInspector } from './OfflineQueueInspector';
import { ProfileLists } from './ProfileLists';
import { ProgressionTeaser } from './ProgressionTeaser';
import { useAvatarChange } from './use-avatar-change';
import { useProfileTab } from './use-profile-tab';

/**
 * Draws the signed-in grolter's page as one scrolling column, from what `useProfileTab` returns.
 * That hook supplies the data, the flags for optional blocks and most handlers; avatar choice and
 * the displayed title come from two other hooks. Until both `grolter` and `palais` exist, a short
 * pending message takes the place of the whole page. After that, sections appear or drop out on
 * their own conditions, and taps go back through the handlers, so this component keeps no state of
 * its own.
 */
export function ProfileTabScreen() {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // Every hook here has to run before the early return below, since React needs the same hooks in
  // the same order on each render. A hook moved under that return would run only once the profile
  // is there, and React would fail when it appears.
  const tab = useProfileTab();
  const { chooseAvatar } = useAvatarChange();
  // The two title actions are handed on through `void` callbacks, which drop their results.
  // `CollectionTitlesSection` therefore gets nothing to await, and sees a change through
  // `tab.titleKey`.
  const setDisplayedTitle = useGrolterStore((s) => s.setDisplayedTitle);
  const clearDisplayedTitle = useGrolterStore((s) => s.clearDisplayedTitle);
  const { grolter, palais, stade } = tab;

  // Past this guard both values are non-null, which the cards below rely on. `stade` isn't tested
  // here, yet it indexes `STADE_DESCRIPTORS` further down, so it must be one of that table's keys
  // even then.
  if (!grolter || !palais) {
    return (
      <Screen banner={false} style={styles.centred}>
        <Text preset="body" tone="secondary" align="center">
          {t('profile.onboarding_pending')}
        </Text>
      </Screen>
    );
  }
  // Its name holds the count it shows, as the page's checks of a name against its text want.
  const pendingLabel = t('offline_queue.open_button_count', { pending: String(tab.pendingCount) });
  // Shared by the stade block and the pending row, each of which adds its own layout after it in a
  // style array, where later entries win. It's built during render because its values come from
  // the theme.
  const panel = { backgroundColor: colors.surface.subtle, borderRadius: radius.lg, padding: spacing.base };
  // The conditions differ on purpose-relevant values: an empty `neighborhood` falls back to the
  // unknown label, while `mueNote` is hidden only by null, so an empty string would still show the
  // bubble. With `pendingCount` 0 the pending row is absent; with 3 it appears and opens the
  // sheet. The inspector stays mounted outside the content and is shown through `visible`.
  return (
    <Screen>
      <Screen.Content contentContainerStyle={{ gap: spacing.lg }}>
        <Text preset="overline" tone="secondary">
          {grolter.neighborhood || t('profile.neighborhood_unknown')}
        </Text>
        {tab.mueNote !== null ? (
          <View style={{ gap: spacing.xs }}>
            <ChatBubble stade={stade} moment="archetype_mue" overrideText={tab.mueNote} />
            <Tap role="button" aria-label={t('profile.mue_ack')} onPress={tab.acknowledgeMue} style={styles.end}>
              <Text preset="small" tone="accent">
                {t('profile.mue_ack')}
              </Text>
            </Tap>
          </View>
        ) : null}
        <GrolterCard
          grolter={grolter}
          palais={palais}
          displayedTitleKey={tab.titleKey}
          groltsCount={tab.groltsCount}
          savedCount={tab.savedCount}
          onAvatarPress={chooseAvatar}
        />
        {isArchetypeKey(grolter.quiz_archetype) ? (
          <View style={{ gap: spacing.sm }}>
            <Text preset="caption" tone="secondary">
              {t('profile.archetype_section_title')}
            </Text>
            <ArchetypeCard archetypeKey={grolter.quiz_archetype} pionnierSeq={grolter.pionnier_seq} />
          </View>
        ) : null}
        <View style={[panel, { gap: spacing.xs }]}>
          <Text preset="caption" tone="secondary">
            {t('profile.stade_section_title')}
          </Text>
          <Text preset="body">{STADE_DESCRIPTORS[stade].behavior}</Text>
        </View>
        <CollectionTitlesSection
          collectionTitres={tab.titres}
          displayedTitleKey={tab.titleKey}
          currentStade={stade}
          onSetDisplayed={(key) => void setDisplayedTitle(key)}
          onClearDisplayed={() => void clearDisplayedTitle()}
        />
        {tab.teaser ? (
          <ProgressionTeaser
            badges={tab.teaser.badges}
            unlockedCount={tab.teaser.unlockedCount}
            onOpen={tab.teaser.canOpen ? () => tab.open(progressionHref) : null}
          />
        ) : null}
        <ProfileLists
          coups={tab.coups}
          savedCount={tab.savedCount}
          groltsCount={tab.groltsCount}
          canOpenCoups={tab.canOpenCoups}
          canOpenSettings={tab.canOpenSettings}
          open={tab.open}
        />
        {tab.pendingCount > 0 ? (
          <Tap role="button" aria-label={pendingLabel} onPress={tab.openSheet} style={[panel, styles.centredRow]}>
            <Text preset="body">{pendingLabel}</Text>
          </Tap>
        ) : null}
        <Tap role="button" aria-label={t('profile.reset_demo')} onPress={tab.askReset} style={styles.centredRow}>
          <Text preset="small" tone="danger" align="center">
            {t('profile.reset_demo')}
          </Text>
        </Tap>
        <BuildBadge />
      </Screen.Content>
      <OfflineQueueInspector visible={tab.sheetVisible} onClose={tab.closeSheet} />
    </Screen>
  );
}

/**
 * Only layout that doesn't depend on the theme belongs here, as this object is created once when
 * the module loads.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredRow: { alignItems: 'center', justifyContent: 'center' },
  end: { alignSelf: 'flex-end', justifyContent: 'center' },
});
