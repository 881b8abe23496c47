// "Retour" at the top of a card screen: back, or home when nothing lies behind.
import { Pressable, Text } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Ico } from '../kit';

/**
 * With `icon` the link is an arrow and small text in the primary colour; without it, body text in
 * the accent colour.
 */
export function BackLink({ icon = false }: { icon?: boolean }) {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();
  const router = useRouter();
  const back = () => {
    // A screen opened first has nothing to go back to. Home then replaces it instead of being
    // pushed on top, so going back from home does not return to this card.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  return (
    <Pressable
      role="button"
      aria-label={t('common.back')}
      onPress={back}
      style={({ pressed }) => ({
        minHeight: 44,
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: spacing.xs,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      {icon ? <Ico name="arrow-left" size={18} color={colors.text.primary} /> : null}
      <Text style={[icon ? typography.preset.small : typography.preset.body, { color: icon ? colors.text.primary : colors.brand.accent }]}>
        {t('common.back')}
      </Text>
    </Pressable>
  );
}
