// The review's short text, with its counter.
import { StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { REVIEW_DRAFT_TEXT_MAX } from '../../lib/grolter/review-drafts';
import { useTheme } from '../../theme';
import { Text } from '../kit';

export interface ReviewTextFieldProps {
  value: string;
  /**
   * When false, the input also fades to the theme's disabled opacity.
   */
  editable: boolean;
  /**
   * Receives the whole new text at each change, not just the part typed.
   */
  onChange: (text: string) => void;
}

/**
 * A controlled input: what is typed shows only once the parent passes it back as value. The same
 * constant limits typing and ends the counter, so the two agree; the count is in UTF-16 units, so
 * many emoji count as 2.
 */
export function ReviewTextField({ value, editable, onChange }: ReviewTextFieldProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius, touch } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      <Text role="heading" aria-level={2} preset="h3">
        {t('review.section_text')}
      </Text>
      <TextInput
        multiline
        maxLength={REVIEW_DRAFT_TEXT_MAX}
        value={value}
        onChangeText={onChange}
        editable={editable}
        aria-label={t('review.section_text')}
        placeholder={t('review.text_placeholder')}
        placeholderTextColor={colors.text.tertiary}
        style={[
          typography.preset.body,
          styles.input,
          {
            color: colors.text.primary,
            borderColor: colors.border.strong,
            borderRadius: radius.md,
            padding: spacing.md,
            opacity: editable ? 1 : touch.disabledOpacity,
          },
        ]}
      />
      <Text preset="caption" tone="secondary" align="right">
        {`${value.length}/${REVIEW_DRAFT_TEXT_MAX}`}
      </Text>
    </View>
  );
}

/**
 * Without textAlignVertical, Android would centre a short text vertically in the tall box.
 */
const styles = StyleSheet.create({
  input: { minHeight: 96, borderWidth: 1, textAlignVertical: 'top' },
});
