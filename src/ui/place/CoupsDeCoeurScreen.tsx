// The grolter's own coups de coeur, past months included, each opening its place; one of
// this month can be taken back. Coups de coeur live on the backend only.
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { EmptyState, Ico, Tap, Text } from '../kit';
import { HOME_HREF, placeHref } from '../shell/links';
import { Screen, useBack } from '../shell/Screen';
import { useNavigationAction } from '../shell/useNavigationAction';
import { CoupDeCoeurListRow } from './CoupDeCoeurListRow';
import { useCoupsDeCoeur } from './use-coups-de-coeur';

export function CoupsDeCoeurScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { colors, spacing } = useTheme();
  const { online, loading, rows, removing, retirer } = useCoupsDeCoeur();
  const back = useBack(HOME_HREF);
  const navigate = useNavigationAction();
  const open = (placeId: string) => navigate(() => router.push(placeHref(placeId, { ref: 'direct' })));

  return (
    <Screen banner={false}>
      <View style={[styles.header, { paddingHorizontal: spacing.sm, gap: spacing.xs }]}>
        <Tap role="button" aria-label={t('common.back')} onPress={back} hitSlop={8} style={styles.icon}>
          <Ico name="arrow-left" size={22} color={colors.text.primary} />
        </Tap>
        <Text role="heading" aria-level={1} preset="h2">
          {t('cdc.mine_title')}
        </Text>
      </View>
      {!online ? (
        <EmptyState icon="heart" title={t('cdc.mine_offline_title')} body={t('cdc.mine_offline_body')} />
      ) : loading ? (
        <Text tone="secondary" align="center" style={{ padding: spacing.xl }}>
          {t('common.loading')}
        </Text>
      ) : rows.length === 0 ? (
        <EmptyState icon="heart" title={t('cdc.mine_empty_title')} body={t('cdc.mine_empty_body')} />
      ) : (
        <Screen.Content contentContainerStyle={{ gap: spacing.sm }}>
          {rows.map((row) => (
            <CoupDeCoeurListRow key={row.key} row={row} removing={removing === row.place_id} onOpen={open} onRemove={retirer} />
          ))}
        </Screen.Content>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  icon: { alignItems: 'center', justifyContent: 'center' },
});
