// A session that expired, or that the backend no longer has.
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Button, Ico, Text } from '../kit';
import { HOME_HREF } from '../shell/links';
import { Screen } from '../shell/Screen';
import { useCrewStyles } from './crew-styles';

/**
 * Takes no session, so it can be drawn when there is none left to read, and the same text serves
 * both cases. The button leaves the way back to the caller through onBack, while the Screen gets
 * home as its fallback.
 */
export function CrewEnded({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useCrewStyles();
  return (
    <Screen fallback={HOME_HREF}>
      <View style={styles.centre}>
        <Ico name="clock" size={64} color={colors.text.tertiary} />
        <Text role="heading" aria-level={1} preset="h1" align="center">
          {t('crew.expired_title')}
        </Text>
        <Text preset="body" tone="secondary" align="center">
          {t('crew.expired_body')}
        </Text>
        <Button label={t('crew.cta_back_meute')} variant="secondary" onPress={onBack} />
      </View>
    </Screen>
  );
}
