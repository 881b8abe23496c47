// Everything above the numbered feed in the suggestions panel. Its sections that do not draw
// the ranking are memoized, so the reads settling one by one at start redraw only what changed.
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaceActivity } from '../../lib/backend/remote/content';
import type { RankedPlace } from '../../lib/model/ranking';
import { wrappedYearFor } from '../../lib/model/wrapped';
import { useTheme } from '../../theme';
import { Text } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { Announcements } from './Announcements';
import { EventsWeekRow } from './EventsWeekRow';
import { EditorialDiscovery } from './ExploreCollections';
import { HomeEditorial } from './HomeEditorial';
import { HomePanelHeader } from './HomePanelHeader';
import { OutingDiscovery } from './OutingDiscovery';
import { WrappedBanner } from './WrappedBanner';

/**
 * Lays out what stands above the feed's rows and passes the panel's data and callbacks down to
 * each section. It reads no places itself: the ranked feed comes in as a prop and goes on to the
 * editorial and outing sections. The sections after the editorial wait for belowFold. The panel
 * memoizes this element on these same props, so a callback that changes identity at each render
 * would redraw the whole header.
 */
export interface SuggestionsHeaderProps {
  feed: RankedPlace[];
  /** The sections below the first cards may be drawn. */
  belowFold: boolean;
  activity: PlaceActivity;
  /** The places load for the first time. */
  firstLoad: boolean;
  failed: boolean;
  pending: boolean;
  showWrapped: boolean;
  reload: () => void;
  openRanked: (ranked: RankedPlace) => void;
  openEventPlace: (placeId: string) => void;
  openWrapped: () => void;
  reportImpression: (ranked: RankedPlace, index: number) => void;
}

/**
 * The announcements, the panel header and the editorial are drawn even before belowFold, while the
 * load notice and the banner follow their own flags.
 */
export function SuggestionsHeader(props: SuggestionsHeaderProps) {
  const { feed, belowFold, activity, firstLoad, failed, pending, showWrapped, reload, openRanked, openEventPlace, openWrapped, reportImpression } = props;
  const { t } = useTranslation();
  const { spacing } = useTheme();
  // The feed's heading needs at least one ranked place. With belowFold true and an empty feed the
  // sections still come, but no heading stands above the list's empty state.
  return (
    <View>
      <Announcements compact />
      <HomePanelHeader mode="suggestions" />
      <DataLoadNotice loading={firstLoad} failed={failed} onRetry={reload} />
      {showWrapped ? <WrappedBanner year={wrappedYearFor()} onPress={openWrapped} /> : null}
      <HomeEditorial
        mode="suggestions"
        ranked={feed}
        onPlacePress={openRanked}
        onImpression={reportImpression}
        activity={activity}
        inventoryPending={pending}
      />
      {belowFold ? (
        <>
          <EditorialDiscovery />
          <OutingDiscovery ranked={feed} />
          <EventsWeekRow onPlacePress={openEventPlace} />
        </>
      ) : null}
      {belowFold && feed.length > 0 ? (
        <Text
          role="heading"
          aria-level={2}
          preset="h2"
          style={{ paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.sm }}
        >
          {t('home.personalized_feed')}
        </Text>
      ) : null}
    </View>
  );
}
