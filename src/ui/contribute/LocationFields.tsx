// The position part of the form: the on-site reading and the fix it kept.
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import type { ContributionLocation } from '../place/contributions';
import { TextButton } from './TextButton';

export interface LocationFieldsProps {
  /**
   * Null until a fix is held, which hides the position line. Rounding is for display only:
   * latitude 14.7166774 reads 14.716677 and an accuracy of 12.6 reads 13, while the draft keeps
   * the full values.
   */
  location: ContributionLocation | null;
  busy: boolean;
  onLocate: () => void;
}

/**
 * The locate button stays available once a fix is shown, so a reading can be taken again; only
 * busy disables it.
 */
export function LocationFields({ location, busy, onLocate }: LocationFieldsProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      <Text tone="secondary">{t('contribution.gps_help')}</Text>
      <TextButton label={t('contribution.locate')} onPress={onLocate} disabled={busy} />
      {location !== null ? (
        <Text preset="data">
          {t('contribution.position', {
            lat: location.lat.toFixed(6),
            lng: location.lng.toFixed(6),
            accuracy: String(Math.round(location.accuracy_meters)),
          })}
        </Text>
      ) : null}
    </View>
  );
}
