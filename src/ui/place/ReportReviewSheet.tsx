// The sheet through which a grolter reports another grolter's review: the reasons, then the
// answer. The scrim, the system back and the cancel button close it and start it afresh.
import { Modal, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { REPORT_REASONS } from '../../lib/data-source';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { Button, Tap, Text } from '../kit';
import { useReportReview } from './use-report-review';

export interface ReportReviewSheetProps {
  visible: boolean;
  review_id: string;
  onClose: () => void;
}

export function ReportReviewSheet({ visible, review_id, onClose }: ReportReviewSheetProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  const report = useReportReview(review_id);
  const close = () => {
    report.reset();
    onClose();
  };

  // A closed sheet leaves the page at once: on the web, one closing under a screen that gets
  // covered never ends its animation and would stay in the page as a modal with no role.
  if (!visible) return null;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.fill}>
        <Tap role="button" aria-label={t('report.cancel')} onPress={close} style={[styles.fill, { backgroundColor: colors.overlay.sheet }]} />
        <View
          role="dialog"
          aria-label={t('report.title')}
          style={{ backgroundColor: colors.surface.base, padding: spacing.lg, gap: spacing.md, borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl }}
        >
          {report.feedback !== null ? (
            <>
              <Text preset="body">{lookupText(t, report.feedback)}</Text>
              <Button label={t('common.ok')} onPress={close} />
            </>
          ) : (
            <>
              <Text role="heading" aria-level={2} preset="h2">
                {t('report.title')}
              </Text>
              <Text preset="body" tone="secondary">
                {t('report.subtitle')}
              </Text>
              {REPORT_REASONS.map((reason) => (
                <Tap
                  key={reason}
                  role="button"
                  aria-label={t(`report.reason_${reason}`)}
                  aria-disabled={report.busy}
                  disabled={report.busy}
                  onPress={() => report.choose(reason)}
                  style={[styles.reason, { borderColor: colors.border.subtle, borderRadius: radius.base, paddingHorizontal: spacing.base }]}
                >
                  <Text preset="body">{t(`report.reason_${reason}`)}</Text>
                </Tap>
              ))}
              <Button label={t('report.cancel')} variant="ghost" onPress={close} />
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  reason: { borderWidth: 1, justifyContent: 'center' },
});
