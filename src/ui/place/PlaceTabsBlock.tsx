// The place page's tab bar and the active tab's content; only that tab's content is built,
// so the reviews are read only while their tab shows.
import { View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import type { PlaceWithAdn } from '../../lib/model/places';
import { useTheme } from '../../theme';
import { placeReviewsHref } from '../shell/links';
import { useNavigationAction } from '../shell/useNavigationAction';
import { PlaceMediaTab } from './PlaceMediaTab';
import { PlaceMenuTab } from './PlaceMenuTab';
import { PlaceReviews } from './PlaceReviews';
import { PlaceTabs, type PlaceTab } from './PlaceTabs';
import type { PlaceTabKey } from './use-place-page';

/**
 * The active tab is owned by the page, so it outlives the content that is unmounted on a change.
 */
export interface PlaceTabsBlockProps {
  place: PlaceWithAdn;
  active: PlaceTabKey;
  onChange: (key: PlaceTabKey) => void;
}

/**
 * Changing tab unmounts the old panel and mounts the new one, so state held inside a panel is lost
 * on the way; going back to the reviews starts their read afresh. The push to the full list goes
 * through navigate, not straight to the router.
 */
export function PlaceTabsBlock({ place, active, onChange }: PlaceTabsBlockProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const router = useRouter();
  const navigate = useNavigationAction();
  // Built on each render so the labels follow the current language. The panel takes its accessible
  // name from the entry matching active, so a new key needs an entry here and a branch in the
  // panel below.
  const tabs: PlaceTab<PlaceTabKey>[] = [
    { key: 'media', label: t('place.tab_media') },
    { key: 'menu', label: t('place.tab_menu') },
    { key: 'avis', label: t('place.tab_reviews') },
  ];
  return (
    <View style={{ gap: spacing.md }}>
      <PlaceTabs tabs={tabs} active={active} onChange={onChange} />
      <View role="tabpanel" aria-label={tabs.find((tab) => tab.key === active)?.label}>
        {active === 'media' ? <PlaceMediaTab placeId={place.id} galleryUrls={place.gallery_urls} /> : null}
        {active === 'menu' ? <PlaceMenuTab placeId={place.id} urls={place.menu_urls} /> : null}
        {active === 'avis' ? <PlaceReviews placeId={place.id} onSeeAll={() => navigate(() => router.push(placeReviewsHref(place.id)))} /> : null}
      </View>
    </View>
  );
}
