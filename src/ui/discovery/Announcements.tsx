// The announcements: the home's compact block (the three newest and a way to all of them),
// or all of them (or one) on their own screen.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { announcementsHref } from '../shell/links';
import { AnnouncementCard } from './AnnouncementCard';
import { useAnnouncements } from './home-queries';

export const COMPACT_ANNOUNCEMENTS = 3;

export interface AnnouncementsProps {
  compact?: boolean;
  id?: string;
}

export const Announcements = memo(function Announcements({ compact = false, id }: AnnouncementsProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const router = useRouter();
  const { data: items, loading, failed, reload } = useAnnouncements(id);
  const shown = compact ? items.slice(0, COMPACT_ANNOUNCEMENTS) : items;

  return (
    <View testID="announcements" style={{ paddingHorizontal: spacing.lg, paddingVertical: spacing.base, rowGap: spacing.md }}>
      {/* The screen of all of them is headed by this title; on the home it is a section. */}
      <Text role="heading" aria-level={compact ? 2 : 1} preset="h2">
        {t('announcements.title')}
      </Text>
      <DataLoadNotice loading={loading} failed={failed} onRetry={reload} />
      {!loading && !failed && shown.length === 0 ? (
        <Text testID="announcements-empty" tone="secondary">
          {t('announcements.empty')}
        </Text>
      ) : null}
      {shown.map((item) => (
        <AnnouncementCard key={item.id} item={item} compact={compact} />
      ))}
      {compact ? (
        <Tap role="link" aria-label={t('announcements.all')} onPress={() => router.push(announcementsHref())} style={styles.action}>
          <Text tone="accent">{t('announcements.all')}</Text>
        </Tap>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  action: { justifyContent: 'center', alignSelf: 'flex-start' },
});
