// The header row of the grolter's own lists (visits, coups de coeur): the back arrow and the
// screen's title beside it.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Ico, Tap, Text } from '../kit';
import { HOME_HREF } from '../shell/links';
import { useBack } from '../shell/Screen';

export function ListScreenHeader({ title }: { title: string }) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const back = useBack(HOME_HREF);
  return (
    <View style={[styles.header, { paddingHorizontal: spacing.sm, gap: spacing.xs }]}>
      <Tap role="button" aria-label={t('common.back')} onPress={back} hitSlop={8} style={styles.icon}>
        <Ico name="arrow-left" size={22} color={colors.text.primary} />
      </Tap>
      <Text role="heading" aria-level={1} preset="h2">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  icon: { alignItems: 'center', justifyContent: 'center' },
});
