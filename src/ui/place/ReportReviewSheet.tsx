// The sheet through which a grolter reports another grolter's review: the reasons, then the
// answer. The scrim, the system back and the cancel button close it and start it afresh.
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { REPORT_REASONS } from '../../lib/data-source';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { Button, Sheet, Tap, Text } from '../kit';
import { useReportReview } from './use-report-review';

/**
 * The parent decides when the sheet shows; review_id ties the report to one review.
 */
export interface ReportReviewSheetProps {
  visible: boolean;
  review_id: string;
  onClose: () => void;
}

/**
 * Has two faces, chosen by report.feedback: null shows the reasons, and a value shows the answer
 * with an OK button. Feedback is a copy key put through lookupText, not ready text. The reasons
 * come from REPORT_REASONS, and each needs a matching report.reason_ entry in the copy.
 */
export function ReportReviewSheet({ visible, review_id, onClose }: ReportReviewSheetProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // While busy is true the reason buttons are disabled, which stops a second choice during a
  // report. The cancel button stays usable.
  const report = useReportReview(review_id);
  // Shared by the OK button, the cancel button and the sheet's own closing. The reset is needed
  // because the component can stay mounted while hidden: without it the next showing would open on
  // the last answer instead of the reasons.
  const close = () => {
    report.reset();
    onClose();
  };

  return (
    <Sheet
      visible={visible}
      onClose={close}
      label={t('report.title')}
      dim="sheet"
      backdrop={{ label: t('report.cancel') }}
      panelStyle={{ paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.md }}
      bottomSpace={spacing.lg}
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
    </Sheet>
  );
}

/**
 * The border's colour and radius come from the theme, inline.
 */
const styles = StyleSheet.create({
  reason: { borderWidth: 1, justifyContent: 'center' },
});
