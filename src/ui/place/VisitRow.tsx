// One visit of the grolter's list: the place's name (the whole row opens it), the verified
// mark, its date, and the button that writes or resumes its review where that applies.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Grolt } from '../../lib/model/grolts';
import { useTheme } from '../../theme';
import { Button, Ico, Tap, Text } from '../kit';
import { canResumeReview, dateLisible } from './my-visits';

export interface VisitRowProps {
  visit: Grolt;
  /** The place's name, or the "place removed" text. */
  name: string;
  onOpenPlace: (visit: Grolt) => void;
  onResume: (visit: Grolt) => void;
}

export function VisitRow({ visit, name, onOpenPlace, onResume }: VisitRowProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  const date = dateLisible(visit);
  return (
    <View testID={`visit-row-${visit.id}`} style={[styles.row, { borderColor: colors.border.subtle }]}>
      {/* The whole row opens the place; it is drawn under the texts, so the resume button
          stays a button of its own and the row's name is the place's alone. */}
      <Tap
        compact
        testID={`visit-${visit.id}`}
        role="button"
        aria-label={name}
        onPress={() => onOpenPlace(visit)}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && { backgroundColor: colors.surface.subtle }]}
      />
      <View style={[styles.passThrough, { paddingVertical: spacing.md, gap: spacing.sm }]}>
        <View style={[styles.nameLine, styles.untouched, { gap: spacing.sm }]}>
          <Text numberOfLines={2} preset="h3" style={styles.name}>
            {name}
          </Text>
          {visit.is_verified ? (
            <View style={[styles.mark, { gap: spacing.xs, backgroundColor: colors.surface.subtle, borderRadius: radius.full, paddingHorizontal: spacing.sm }]}>
              <Ico name="check" size={14} color={colors.state.success} />
              <Text preset="caption">{t('mes_grolts.verified')}</Text>
            </View>
          ) : null}
        </View>
        {canResumeReview(visit) ? (
          <View style={styles.resume}>
            <Button label={t('review.resume')} variant="secondary" onPress={() => onResume(visit)} />
          </View>
        ) : null}
        {date !== '' ? (
          <Text preset="small" tone="secondary" style={styles.untouched}>
            {date}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  mark: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  resume: { alignSelf: 'flex-start' },
  passThrough: { pointerEvents: 'box-none' },
  untouched: { pointerEvents: 'none' },
});
