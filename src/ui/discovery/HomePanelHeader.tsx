// The title and subtitle heading a home panel.
import { memo } from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import type { HomeMode } from './home-feed';

/**
 * The mode becomes part of the translation keys below, so each mode left in this type needs a
 * title and a subtitle under home.interfaces.
 */
export type HeadedMode = Exclude<HomeMode, 'rapide'>;

/**
 * The only prop is a string, so memo skips parent renders while the mode is unchanged.
 */
export const HomePanelHeader = memo(function HomePanelHeader({ mode }: { mode: HeadedMode }) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  return (
    <View style={{ paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.sm, rowGap: spacing.xs }}>
      <Text role="heading" aria-level={2} preset="h1">
        {t(`home.interfaces.${mode}.title`)}
      </Text>
      <Text tone="secondary">{t(`home.interfaces.${mode}.subtitle`)}</Text>
    </View>
  );
});
