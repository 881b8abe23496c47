// The feed's paging footer, shown while a next page exists: a failed next page's notice, and
// the button that loads the next page, locked while any page loads.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import type { CommunityFeed } from './use-community-feed';

export function PagingFooter({ feed }: { feed: CommunityFeed }) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  const paging = feed.loading || feed.more;
  const label = t(feed.more ? 'meute.loading_more' : 'meute.load_more');
  return (
    <View testID="meute-footer" style={{ gap: spacing.sm, paddingHorizontal: spacing.base, paddingVertical: spacing.md }}>
      {feed.moreFailed ? <DataLoadNotice loading={false} failed onRetry={feed.loadMore} /> : null}
      <Tap
        role="button"
        aria-label={label}
        aria-disabled={paging}
        disabled={paging}
        onPress={feed.loadMore}
        style={[styles.more, { borderColor: colors.border.strong, borderRadius: radius.md }]}
      >
        <Text preset="body">{label}</Text>
      </Tap>
    </View>
  );
}

const styles = StyleSheet.create({
  more: { minHeight: 48, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', width: '100%' },
});
