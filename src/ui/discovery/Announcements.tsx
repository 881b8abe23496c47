// The announcements: the home's compact block, and the screen of all of them (or one).
import { useEffect, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useContentRevision } from '../../lib/content-revision';
import { listAnnouncements, type Announcement } from '../../lib/data-source';
import { useTheme } from '../../theme';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { announcementTarget } from './announcement-links';

export const COMPACT_ANNOUNCEMENTS = 3;

export interface AnnouncementsProps {
  compact?: boolean;
  id?: string;
}

interface LoadState {
  items: Announcement[];
  loading: boolean;
  failed: boolean;
}

export function Announcements({ compact = false, id }: AnnouncementsProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const router = useRouter();
  const revision = useContentRevision();
  const [retry, setRetry] = useState(0);
  const [state, setState] = useState<LoadState>({ items: [], loading: true, failed: false });
  const [trigger, setTrigger] = useState({ id, retry, revision });

  // A new load shows at once, in the same drawing; the last good items stay under the notice.
  if (trigger.id !== id || trigger.retry !== retry || trigger.revision !== revision) {
    setTrigger({ id, retry, revision });
    setState((s) => ({ ...s, loading: true, failed: false }));
  }

  useEffect(() => {
    let live = true;
    listAnnouncements(id).then(
      (items) => {
        if (live) setState({ items, loading: false, failed: false });
      },
      () => {
        if (live) setState((s) => ({ ...s, loading: false, failed: true }));
      },
    );
    return () => {
      live = false;
    };
  }, [id, retry, revision]);

  const { items, loading, failed } = state;
  const shown = compact ? items.slice(0, COMPACT_ANNOUNCEMENTS) : items;

  const follow = (deepLink: string | null) => {
    const target = announcementTarget(deepLink);
    if (target?.kind === 'path') router.push(target.path as Href);
    else if (target?.kind === 'external') Linking.openURL(target.url).catch(() => undefined);
  };

  return (
    <View testID="announcements" style={{ paddingHorizontal: spacing.lg, paddingVertical: spacing.base, rowGap: spacing.md }}>
      <Text role="heading" style={[typography.preset.h2, { color: colors.text.primary }]}>
        {t('announcements.title')}
      </Text>
      <DataLoadNotice loading={loading} failed={failed} onRetry={() => setRetry((n) => n + 1)} />
      {!loading && !failed && shown.length === 0 ? (
        <Text testID="announcements-empty" style={[typography.preset.body, { color: colors.text.secondary }]}>
          {t('announcements.empty')}
        </Text>
      ) : null}
      {shown.map((item) => {
        const canFollow = announcementTarget(item.deep_link) !== null;
        return (
          <View
            key={item.id}
            style={{ backgroundColor: colors.surface.subtle, borderRadius: radius.lg, padding: spacing.base, rowGap: spacing.xs }}
          >
            <Text style={[typography.preset.overline, { color: colors.text.tertiary }]}>{t(`announcements.${item.kind}`)}</Text>
            <Pressable
              role="button"
              // An untitled publication is still named, by its kind.
              aria-label={item.title === '' ? t(`announcements.${item.kind}`) : undefined}
              onPress={() => router.push({ pathname: '/actualites/[id]', params: { id: item.id } })}
              style={({ pressed }) => [styles.title, pressed && styles.pressed]}
            >
              <Text style={[typography.preset.h3, { color: colors.text.primary }]}>{item.title}</Text>
            </Pressable>
            <Text numberOfLines={compact ? 3 : undefined} style={[typography.preset.body, { color: colors.text.secondary }]}>
              {item.body}
            </Text>
            {canFollow ? (
              <Pressable
                role="button"
                aria-label={t('announcements.open')}
                onPress={() => follow(item.deep_link)}
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <Text style={[typography.preset.body, { color: colors.brand.accent }]}>{t('announcements.open')}</Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}
      {compact ? (
        <Pressable
          role="link"
          aria-label={t('announcements.all')}
          onPress={() => router.push('/actualites')}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={[typography.preset.body, { color: colors.brand.accent }]}>{t('announcements.all')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function AnnouncementsScreen() {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.surface.base }]}>
      <Pressable
        role="button"
        aria-label={t('common.back')}
        onPress={back}
        style={({ pressed }) => [styles.action, { paddingHorizontal: spacing.lg }, pressed && styles.pressed]}
      >
        <Text style={[typography.preset.body, { color: colors.text.primary }]}>{t('common.back')}</Text>
      </Pressable>
      <ScrollView style={styles.fill}>
        <Announcements id={id} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { alignSelf: 'flex-start' },
  action: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  pressed: { opacity: 0.85 },
});
