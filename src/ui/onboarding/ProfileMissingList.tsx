// What the profile still lacks, one line each, in the order of the form.
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import type { ProfileMissing } from './profile-rules';

/**
 * `satisfies` makes the compiler demand a line for each ProfileMissing value, and `as const` keeps
 * the literal keys that the typed `t` needs.
 */
const MISSING_KEYS = {
  name: 'auth.profile_missing_name',
  commune: 'auth.profile_missing_commune',
  dob: 'auth.profile_missing_dob',
} as const satisfies Record<ProfileMissing, string>;

/**
 * The lines follow the order of `missing` as given; nothing is sorted here. An empty list draws
 * nothing, so the intro never stands alone.
 */
export function ProfileMissingList({ missing }: { missing: readonly ProfileMissing[] }) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  if (missing.length === 0) return null;
  return (
    <View testID="profile-missing" style={{ gap: spacing.xs }}>
      <Text tone="secondary">{t('auth.profile_missing_intro')}</Text>
      {missing.map((item) => (
        <Text key={item} tone="secondary">
          {`· ${t(MISSING_KEYS[item])}`}
        </Text>
      ))}
    </View>
  );
}
