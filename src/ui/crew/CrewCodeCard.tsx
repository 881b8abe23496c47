// The session's code on the dark card, with the invitation to send it.
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Button, Text } from '../kit';
import { useCrewStyles } from './crew-styles';

/**
 * Holds no state and leaves the sending to onShare. The code itself is selectable text, so a
 * member can also copy it by hand without going through the button.
 */
export function CrewCodeCard({ code, onShare }: { code: string; onShare: () => void }) {
  const { t } = useTranslation();
  const styles = useCrewStyles();
  return (
    <View style={styles.codeCard}>
      <Text preset="caption" tone="inverseSecondary">
        {t('crew.code_label')}
      </Text>
      <Text selectable style={styles.code} testID="crew-code">
        {code}
      </Text>
      <Text preset="small" tone="inverseSecondary" align="center">
        {t('crew.code_hint')}
      </Text>
      <Button label={t('crew.cta_share_code')} variant="gold" icon="send" onPress={onShare} />
    </View>
  );
}
