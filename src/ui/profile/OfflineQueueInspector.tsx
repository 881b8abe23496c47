// The sheet of the grolter's writes still waiting to reach the backend: one row each, a
// sync now, and a purge of the whole list after a confirmation.
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { OfflineQueueEntry } from '../../lib/sync/offline-queue';
import { useTheme } from '../../theme';
import { Sheet, Tap, Text } from '../kit';
import { useScreenInsets } from '../shell/Screen';
import { useQueueInspector } from './use-queue-inspector';

/**
 * Draws the sheet from what useQueueInspector returns and hands presses back to it; nothing here
 * reads or writes the queue directly. The entries decide between the rows and the empty text and
 * whether a purge is offered, while a failure adds an alert above them. The visible flag goes to
 * the hook as well as to the sheet, so both follow the same opening and closing.
 */
export interface OfflineQueueInspectorProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * The body has three cases. Entries give rows; no entries and no failure give the "all synced"
 * text; a failure without entries gives an empty list under the alert, because claiming that all
 * is synced would be wrong when the queue could not be read.
 */
export function OfflineQueueInspector({ visible, onClose }: OfflineQueueInspectorProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  const insets = useScreenInsets();
  // The hook says whether a sync may start, instead of this component counting entries: after a
  // failed read there may be nothing to count, yet the sync button must stay enabled as the way to
  // try again.
  const { entries, failed, canSync, syncing, sync, askPurge } = useQueueInspector(visible);
  // Only the colour is set here, as it depends on the theme; the style sheet gives the header its
  // bottom line and the footer its top one.
  const divider = { borderColor: colors.border.subtle };
  return (
    <Sheet visible={visible} look="card" onClose={onClose} label={t('offline_queue.title')}>
      <View style={[styles.fill, { backgroundColor: colors.surface.base, paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={[styles.header, divider, { padding: spacing.base, gap: spacing.sm }]}>
          <Text role="heading" aria-level={2} preset="h2" style={styles.fill}>
            {t('offline_queue.title')}
          </Text>
          <Tap role="button" aria-label={t('common.cancel')} onPress={onClose} style={styles.centred}>
            <Text preset="body" tone="accent">
              {t('common.cancel')}
            </Text>
          </Tap>
        </View>
        {failed ? (
          <Text role="alert" preset="small" tone="danger" style={{ padding: spacing.base }}>
            {t('offline_queue.error')}
          </Text>
        ) : null}
        {entries.length > 0 || failed ? (
          <ScrollView style={styles.fill} contentContainerStyle={{ padding: spacing.base, gap: spacing.sm }}>
            {entries.map((entry, index) => (
              <QueueRow key={entry.queue_id ?? index} entry={entry} />
            ))}
          </ScrollView>
        ) : (
          <View style={[styles.fill, styles.centred, { padding: spacing.lg }]}>
            <Text preset="body" tone="secondary" align="center">
              {t('offline_queue.empty')}
            </Text>
          </View>
        )}
        <View style={[styles.footer, divider, { padding: spacing.base, gap: spacing.sm }]}>
          <Tap
            role="button"
            aria-label={t('offline_queue.sync_now')}
            aria-disabled={!canSync}
            aria-busy={syncing || undefined}
            disabled={!canSync}
            onPress={sync}
            style={[styles.centred, { backgroundColor: colors.brand.accent, borderRadius: radius.md, padding: spacing.md }]}
          >
            <Text preset="body" tone="inverse">
              {t('offline_queue.sync_now')}
            </Text>
          </Tap>
          {entries.length > 0 ? (
            <Tap role="button" aria-label={t('offline_queue.purge')} onPress={askPurge} style={styles.centred}>
              <Text preset="small" tone="danger">
                {t('offline_queue.purge')}
              </Text>
            </Tap>
          ) : null}
        </View>
      </View>
    </Sheet>
  );
}

/**
 * Each row shows what the write is about, then when it was queued and how often it was tried. The
 * queue time is printed as stored, without local formatting.
 */
function QueueRow({ entry }: { entry: OfflineQueueEntry }) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // The last branch takes every kind other than the two visit writes, so a "palais_upsert" reads
  // as an account to sync, and so would a newly added kind. The place id is checked at run time
  // because the row does not guarantee a string; anything else prints as empty.
  const first =
    entry.kind === 'grolt_insert'
      ? t('offline_queue.row_insert', { place_id: typeof entry.row.place_id === 'string' ? entry.row.place_id : '' })
      : entry.kind === 'grolt_update'
        ? t('offline_queue.row_update', { row_id: entry.row_id })
        : t('offline_queue.row_grolter');
  return (
    <View testID="queue-row" style={{ backgroundColor: colors.surface.subtle, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs }}>
      <Text preset="body">{first}</Text>
      <Text preset="small" tone="tertiary">
        {t('offline_queue.row_attempts', { enqueued_at: entry.enqueued_at, attempts: String(entry.attempts) })}
      </Text>
    </View>
  );
}

/**
 * The fill style serves the sheet body, the list and the heading alike: in the header row it makes
 * the heading take the free width and pushes the close button to the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  footer: { borderTopWidth: StyleSheet.hairlineWidth },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
