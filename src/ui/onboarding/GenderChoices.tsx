// The four gender pills; the one in the draft is chosen.
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { GrolterGender } from '../../lib/model/grolter';
import { useTheme } from '../../theme';
import { Choice } from './FormParts';
import { PROFILE_GENDERS } from './profile-rules';

/**
 * This holds no state: `value` picks the chosen pill, and pressing the pill already chosen still
 * calls onChange with the same id. The id also builds the testID and the copy key, so a new entry
 * in PROFILE_GENDERS needs its own `onboarding.gender_` text.
 */
export function GenderChoices({ value, onChange }: { value: GrolterGender; onChange: (gender: GrolterGender) => void }) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  return (
    <View role="radiogroup" aria-label={t('onboarding.gender_title')} style={[styles.row, { gap: spacing.sm }]}>
      {PROFILE_GENDERS.map((id) => (
        <Choice key={id} testID={`profile-gender-${id}`} label={t(`onboarding.gender_${id}`)} selected={value === id} onPress={() => onChange(id)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});
