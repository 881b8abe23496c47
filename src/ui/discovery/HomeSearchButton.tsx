// The home's way into the search, shown once the search screen exists in the build.
import { StyleSheet } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { Ico, Tap } from '../kit';
import { searchHref } from '../shell/links';
import { useRouteFiles } from './route-files';

/**
 * Widens the touch area by 8 points past each edge, so the 22-point icon alone answers over 38 by
 * 38.
 */
const SEARCH_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function HomeSearchButton() {
  const { t } = useTranslation();
  const router = useRouter();
  const files = useRouteFiles();
  // Stays below the three hooks: returning before one of them would change the hook order when the
  // set of routes changes.
  if (!files.has('search')) return null;
  return (
    <Tap role="button" aria-label={t('search.title')} hitSlop={SEARCH_SLOP} onPress={() => router.push(searchHref)} style={styles.search}>
      <Ico name="search" size={22} />
    </Tap>
  );
}

const styles = StyleSheet.create({
  search: { alignItems: 'center', justifyContent: 'center' },
});
