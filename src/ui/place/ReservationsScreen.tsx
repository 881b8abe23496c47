// The grolter's reservation requests made from place pages, behind the "reservation-1tap" flag.
import { Redirect } from 'expo-router';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useGrolterStore } from '../../lib/grolter-store';
import { useFlag } from '../../lib/stores/flags-store';
import { HOME_HREF, settingsHref } from '../shell/links';
import { Screen } from '../shell/Screen';
import { ReservationLine } from './ReservationLine';
import { useReservations } from './use-reservations';

// The list shows its empty state while the read runs and when it fails: no spinner, no retry.
const QUIET_READ = { loading: false, failed: false, reload: () => undefined };

export function ReservationsScreen() {
  const on = useFlag('reservation-1tap');
  const grolterId = useGrolterStore((s) => s.grolter?.id ?? null);
  // Flags read as off until they have loaded.
  if (!on || grolterId === null) return <Redirect href={HOME_HREF} />;
  return <ReservationsList grolterId={grolterId} />;
}

function ReservationsList({ grolterId }: { grolterId: string }) {
  const { t } = useTranslation();
  const lines = useReservations(grolterId);
  return (
    <Screen fallback={settingsHref}>
      <Screen.Header title={t('resa.mine_title')} />
      <Screen.Placeholder
        read={QUIET_READ}
        empty={lines.length === 0}
        emptyState={{ icon: 'clock', title: t('resa.mine_empty_title'), body: t('resa.mine_empty_body') }}
      >
        <Screen.Content contentContainerStyle={styles.list}>
          {lines.map((line) => (
            <ReservationLine key={line.id} line={line} />
          ))}
        </Screen.Content>
      </Screen.Placeholder>
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The lines draw their own rules between them.
  list: { gap: 0 },
});
