// The grolter's own coups de coeur, past months included, each opening its place; one of
// this month can be taken back. Coups de coeur live on the backend only.
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { EmptyState, Text } from '../kit';
import { placeHref } from '../shell/links';
import { Screen } from '../shell/Screen';
import { useNavigationAction } from '../shell/useNavigationAction';
import { CoupDeCoeurListRow } from './CoupDeCoeurListRow';
import { ListScreenHeader } from './ListScreenHeader';
import { useCoupsDeCoeur } from './use-coups-de-coeur';

/**
 * The body is picked in a fixed order: offline, loading, empty, then the list. The empty text can
 * therefore show only once the hook is online and has finished loading, and never stands in for a
 * list that could not be read.
 */
export function CoupsDeCoeurScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { spacing } = useTheme();
  // A row is marked as being removed by comparing removing with its place_id, not with row.key,
  // which serves only as the React key.
  const { online, loading, rows, removing, retirer } = useCoupsDeCoeur();
  const navigate = useNavigationAction();
  // The push is handed over as a callback instead of being run here, so useNavigationAction
  // decides whether a tap opens anything. Each row passes its own place id.
  const open = (placeId: string) => navigate(() => router.push(placeHref(placeId, { ref: 'direct' })));

  return (
    <Screen banner={false}>
      <ListScreenHeader title={t('cdc.mine_title')} />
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
