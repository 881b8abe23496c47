// A wish list opened from its share link: anybody may read it, a grolter may keep any of
// its places and dishes. The list itself is never changed here.
import { View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useOutings } from '../../lib/stores/outings-store';
import { Text } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { paramOnce } from '../shell/links';
import { BackButton, Screen } from '../shell/Screen';
import { useSharedList } from './list-queries';
import { SharedListEntry } from './SharedListEntry';
import { themedStyles } from './themed-styles';

export function SharedListScreen() {
  const { t } = useTranslation();
  const styles = useStyles();
  const token = paramOnce(useLocalSearchParams().token);
  const { data: list, loading, failed, reload } = useSharedList(token);
  // Keeps the outing buttons on the grolter's current choices.
  useOutings();

  return (
    <Screen banner={false}>
      <Screen.Content padded={false} contentContainerStyle={styles.body}>
        <View style={styles.back}>
          <BackButton />
        </View>
        <Text role="heading" aria-level={1} preset="h1">
          {list && list.title !== '' ? list.title : t('outings.shared')}
        </Text>
        <DataLoadNotice loading={loading} failed={failed} onRetry={reload} />
        {!loading && !failed && list === null ? <Text tone="secondary">{t('outings.link_unavailable')}</Text> : null}
        {list?.items.map((entry, index) => <SharedListEntry key={`${entry.place_id}-${index}`} entry={entry} />)}
      </Screen.Content>
    </Screen>
  );
}

const useStyles = themedStyles(({ spacing }) => ({
  body: { padding: spacing.lg, gap: spacing.base },
  back: { alignItems: 'flex-start' },
}));
