// One reservation request: the place and its status, then the party and the wished time.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Text, type TextTone } from '../kit';
import { formatSlotFr } from './reservation-slot';
import type { ReservationLineView } from './use-reservations';

/**
 * Maps a stored status to its copy key and text tone. The satisfies clause checks the tones while
 * as const keeps the literal keys, so t and statusOf stay precisely typed.
 */
const STATUSES = {
  sent: { key: 'resa.status_sent', tone: 'tertiary' },
  confirmed: { key: 'resa.status_confirmed', tone: 'success' },
  cancelled: { key: 'resa.status_cancelled', tone: 'danger' },
} as const satisfies Record<string, { key: string; tone: TextTone }>;

/**
 * Looks at own properties only. A plain index with a text such as "constructor" would find an
 * inherited member of Object and pass it off as a status; here it gives null, as does any text
 * outside the three keys.
 */
function statusOf(status: string) {
  return Object.prototype.hasOwnProperty.call(STATUSES, status) ? STATUSES[status as keyof typeof STATUSES] : null;
}

/**
 * The status sits at the right of the first row, and the name takes the remaining width on a
 * single line, so a long name is cut rather than pushing the status out. An empty place name is
 * replaced by a fallback text.
 */
export function ReservationLine({ line }: { line: ReservationLineView }) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  // A status the app does not know has no text.
  const status = statusOf(line.status);
  // A null slot means no time was asked for, which has its own wording; formatSlotFr is left to
  // write the others.
  const slot = line.slotAt === null ? t('resa.slot_unset') : formatSlotFr(line.slotAt);
  return (
    <View testID={`reservation-${line.id}`} style={[styles.line, { paddingVertical: spacing.md, gap: spacing.xs, borderBottomColor: colors.border.subtle }]}>
      <View style={[styles.row, { gap: spacing.md }]}>
        <Text preset="body" numberOfLines={1} style={styles.grow}>
          {line.placeName === '' ? t('resa.place_unknown') : line.placeName}
        </Text>
        {status !== null ? (
          <Text preset="caption" tone={status.tone}>
            {t(status.key)}
          </Text>
        ) : null}
      </View>
      <Text preset="small" tone="secondary">
        {`${t('resa.line_party', { count: line.partySize })} · ${slot}`}
      </Text>
    </View>
  );
}

/**
 * The grow style is what makes a long place name shrink beside the status.
 */
const styles = StyleSheet.create({
  line: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
