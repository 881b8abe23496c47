// The note to the reviewers: several lines, its placeholder as its name.
import { StyleSheet, TextInput } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { COMMENT_MAX } from './contribution-draft';

/**
 * The field holds no text of its own: each change goes to `onChange`, and what shows is the
 * `value` passed back. A caller that ignores a change therefore undoes it.
 */
export function CommentField({ value, editable, onChange }: { value: string; editable: boolean; onChange: (comment: string) => void }) {
  const { t } = useTranslation();
  const { colors, spacing, radius, typography } = useTheme();
  return (
    <TextInput
      multiline
      maxLength={COMMENT_MAX}
      value={value}
      onChangeText={onChange}
      editable={editable}
      placeholder={t('contribution.comment')}
      aria-label={t('contribution.comment')}
      placeholderTextColor={colors.text.tertiary}
      style={[
        typography.preset.body,
        styles.comment,
        { color: colors.text.primary, borderColor: colors.border.strong, borderRadius: radius.md, padding: spacing.md },
      ]}
    />
  );
}

/**
 * On Android a multiline input centres its text vertically unless told otherwise. The height is a
 * minimum, so longer notes can make the field grow.
 */
const styles = StyleSheet.create({ comment: { minHeight: 120, borderWidth: 1, textAlignVertical: 'top' } });
