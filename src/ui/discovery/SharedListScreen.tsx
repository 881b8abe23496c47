// A wish list opened from its share link: anybody may read it, a grolter may keep any of
// its places and dishes. The list itself is never changed here.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useContentRevision } from '../../lib/content-revision';
import {
  isShareToken,
  readSharedOutingList,
  useOutings,
  type MenuItem,
  type SharedOutingEntry,
  type SharedOutingList,
} from '../../lib/outings-store';
import { useTheme } from '../../theme';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { PlaceCover } from '../widgets';
import { BackLink } from './BackLink';
import { MenuItemCard } from './MenuItemCard';
import { OutingActions } from './OutingActions';
import { singleParam } from './route-params';

interface LoadState {
  key: string;
  list: SharedOutingList | null;
  loading: boolean;
  failed: boolean;
}

/** The dish record a shared dish entry stands for; every shared dish shows its actions. */
function dishOf(entry: SharedOutingEntry & { menu_item_id: string }): MenuItem {
  return {
    id: entry.menu_item_id,
    name: entry.dish_name ?? '',
    place_id: entry.place_id,
    place_name: entry.place_name,
    photo_url: entry.photo_url,
    price_xof: entry.price_xof,
    observed_on: entry.observed_on ?? '',
    is_published: true,
  };
}

function SharedPlace({ entry }: { entry: SharedOutingEntry }) {
  const { colors, typography, spacing, radius } = useTheme();
  const router = useRouter();
  return (
    <View style={{ gap: spacing.xs }}>
      <Pressable
        role="button"
        aria-label={[entry.place_name, entry.neighborhood].filter((part) => part !== '').join(', ')}
        onPress={() => router.push(`/place/${encodeURIComponent(entry.place_id)}`)}
        style={({ pressed }) => ({ gap: spacing.xs, opacity: pressed ? 0.85 : 1 })}
      >
        <PlaceCover uri={entry.photo_url} style={{ height: 180, borderRadius: radius.lg, overflow: 'hidden' }} />
        <Text style={[typography.preset.h2, { color: colors.text.primary }]}>{entry.place_name}</Text>
        <Text style={[typography.preset.small, { color: colors.text.secondary }]}>{entry.neighborhood}</Text>
      </Pressable>
      <OutingActions placeId={entry.place_id} />
    </View>
  );
}

export function SharedListScreen() {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();
  const token = singleParam(useLocalSearchParams<{ token?: string | string[] }>().token);
  const revision = useContentRevision();
  const [reload, setReload] = useState(0);
  const key = `${revision}:${reload}:${token}`;
  const valid = isShareToken(token);
  const [state, setState] = useState<LoadState>({ key, list: null, loading: valid, failed: false });
  // Keeps the outing buttons on the grolter's current choices.
  useOutings();

  // Each new load starts from an empty list at once; a malformed token is never sent.
  if (state.key !== key) setState({ key, list: null, loading: valid, failed: false });

  useEffect(() => {
    if (!valid) return;
    let live = true;
    readSharedOutingList(token).then(
      (list) => {
        if (live) setState({ key, list, loading: false, failed: false });
      },
      () => {
        if (live) setState({ key, list: null, loading: false, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [key, token, valid]);

  const { list, loading, failed } = state;
  return (
    <ScrollView style={{ backgroundColor: colors.surface.base }} contentContainerStyle={{ padding: spacing.lg, gap: spacing.base }}>
      <BackLink />
      <Text role="heading" aria-level={1} style={[typography.preset.h1, { color: colors.text.primary }]}>
        {list && list.title !== '' ? list.title : t('outings.shared')}
      </Text>
      <DataLoadNotice loading={loading} failed={failed} onRetry={() => setReload((n) => n + 1)} />
      {!loading && !failed && list === null ? (
        <Text style={[typography.preset.body, { color: colors.text.secondary }]}>{t('outings.link_unavailable')}</Text>
      ) : null}
      {list?.items.map((entry, index) =>
        entry.menu_item_id !== null ? (
          <MenuItemCard key={`${entry.place_id}-${index}`} item={dishOf({ ...entry, menu_item_id: entry.menu_item_id })} visual />
        ) : (
          <SharedPlace key={`${entry.place_id}-${index}`} entry={entry} />
        ),
      )}
    </ScrollView>
  );
}
