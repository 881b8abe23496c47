// The actions under the place's headline: the coup de coeur, the reserve button (when the
// place takes reservations on WhatsApp), the outing buttons and the contribute link.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { OutingActions } from '../discovery/OutingActions';
import { Button, Tap, Text } from '../kit';
import { CoupDeCoeurButton } from './CoupDeCoeurButton';

/**
 * `placeName` serves only the spoken label of the reserve button, so a screen reader hears which
 * place it concerns. `reserveShown` is decided by the parent; this component does not check
 * whether reservations are possible.
 */
export interface PlacePageActionsProps {
  placeId: string;
  placeName: string;
  reserveShown: boolean;
  onReserve: () => void;
  onContribute: () => void;
}

/**
 * Two kinds of action meet here: the coup de coeur and outing buttons get the place id and no
 * callback from here, while reserving and contributing are handed back to the parent.
 */
export function PlacePageActions({ placeId, placeName, reserveShown, onReserve, onContribute }: PlacePageActionsProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      <CoupDeCoeurButton place_id={placeId} />
      {reserveShown ? (
        <Button label={t('resa.button')} icon="clock" variant="secondary" accessibilityLabel={t('resa.open_aria', { name: placeName })} onPress={onReserve} />
      ) : null}
      <OutingActions placeId={placeId} full />
      <Tap role="link" aria-label={t('contribution.title')} onPress={onContribute} style={styles.link}>
        <Text preset="small" tone="accent">
          {t('contribution.title')}
        </Text>
      </Tap>
    </View>
  );
}

/**
 * `flex-start` keeps the link's pressable area as wide as its text; the column would otherwise
 * stretch it across the page.
 */
const styles = StyleSheet.create({
  link: { justifyContent: 'center', alignSelf: 'flex-start' },
});
