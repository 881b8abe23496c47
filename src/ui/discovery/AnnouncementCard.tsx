// One announcement: its kind, its title (a way to its own page), its body, and "Découvrir"
// when its link leads somewhere the app knows.
import { useCallback } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { useRouter, type Href } from 'expo-router';
import { useTranslation } from 'react-i18next';

import type { Announcement } from '../../lib/data-source';
import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { announcementsHref } from '../shell/links';
import { announcementTarget } from './announcement-links';

export interface AnnouncementCardProps {
  item: Announcement;
  compact: boolean;
}

/** Opens an announcement's link: a route of the app in the app, a portal page in the browser. */
function useFollowLink(): (deepLink: string | null) => void {
  const router = useRouter();
  return useCallback(
    (deepLink) => {
      const target = announcementTarget(deepLink);
      // The path was checked against the route table.
      if (target?.kind === 'path') router.push(target.path as Href);
      else if (target?.kind === 'external') Linking.openURL(target.url).catch(() => undefined);
    },
    [router],
  );
}

export function AnnouncementCard({ item, compact }: AnnouncementCardProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  const router = useRouter();
  const follow = useFollowLink();
  const kind = t(`announcements.${item.kind}`);
  const canFollow = announcementTarget(item.deep_link) !== null;
  return (
    <View style={{ backgroundColor: colors.surface.subtle, borderRadius: radius.lg, padding: spacing.base, rowGap: spacing.xs }}>
      <Text preset="overline" tone="tertiary">
        {kind}
      </Text>
      <Tap
        compact
        role="button"
        // An untitled publication is still named, by its kind.
        aria-label={item.title === '' ? kind : undefined}
        onPress={() => router.push(announcementsHref(item.id))}
        style={styles.title}
      >
        <Text preset="h3">{item.title}</Text>
      </Tap>
      <Text numberOfLines={compact ? 3 : undefined} tone="secondary">
        {item.body}
      </Text>
      {canFollow ? (
        <Tap role="button" aria-label={t('announcements.open')} onPress={() => follow(item.deep_link)} style={styles.action}>
          <Text tone="accent">{t('announcements.open')}</Text>
        </Tap>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { alignSelf: 'flex-start' },
  action: { justifyContent: 'center', alignSelf: 'flex-start' },
});
