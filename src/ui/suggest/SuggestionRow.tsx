// One of the grolter's own suggestions: its name, its review status in its colour and, for a
// refused one that has it, the reason.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaceSuggestion } from '../../lib/model/records';
import { useTheme } from '../../theme';
import { Text, type TextTone } from '../kit';
import { lookupText } from '../copy-lookup';

/**
 * Any status other than the two named ones, not just "pending", takes the tertiary tone, so an
 * unfamiliar value still gets a valid colour.
 */
const statusTone = (status: string): TextTone => (status === 'approved' ? 'success' : status === 'rejected' ? 'danger' : 'tertiary');

export function SuggestionRow({ suggestion }: { suggestion: PlaceSuggestion }) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  // Trimming serves only the test for blankness: "   " gives null and no line, while " Déjà listé
  // " is shown with its spaces. The status is checked too, so a reason on an approved row stays
  // hidden.
  const reason = suggestion.status === 'rejected' && typeof suggestion.rejection_reason === 'string' && suggestion.rejection_reason.trim() !== '' ? suggestion.rejection_reason : null;
  return (
    <View style={[styles.row, { paddingVertical: spacing.sm, gap: spacing.xs, borderBottomColor: colors.border.subtle }]}>
      <Text preset="body" numberOfLines={1}>
        {suggestion.name}
      </Text>
      <Text preset="small" tone={statusTone(suggestion.status)}>
        {lookupText(t, `suggest.status_${suggestion.status}`)}
      </Text>
      {reason !== null ? (
        <Text preset="small" tone="secondary">
          {t('suggest.rejection_prefix', { reason })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Only the width is fixed here; the border's colour and the spacing depend on the theme and are
 * added at render.
 */
const styles = StyleSheet.create({
  row: { borderBottomWidth: StyleSheet.hairlineWidth },
});
