// The map tab's switch between the map and its list.
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Ico, Tap, Text } from '../kit';
import { themedStyles } from './themed-styles';

/**
 * Keeps no state: the parent passes `listShown` and flips it in `onPress`.
 */
export function CarteViewToggle({ listShown, onPress }: { listShown: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { colors } = useTheme();
  // Names the view a press leads to, not the one on screen: with the list shown, the label is
  // `carte.show_map` and the icon a map.
  const label = t(listShown ? 'carte.show_map' : 'carte.show_list');
  return (
    <Tap role="button" testID="carte-view-toggle" aria-label={label} onPress={onPress} style={styles.toggle}>
      <Ico name={listShown ? 'map' : 'compass'} size={18} color={colors.text.primary} />
      <Text>{label}</Text>
    </Tap>
  );
}

const useStyles = themedStyles(({ colors, spacing, radius }) => ({
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    columnGap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    borderColor: colors.border.strong,
  },
}));
