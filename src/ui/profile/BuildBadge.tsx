// The "about" line at the foot of the profile: version, build number and date, handed to
// the share sheet on a press so it can go into a bug report.
import * as Application from 'expo-application';
import { Share, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { appSettings } from '../../lib/util/app-config';
import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { buildValues } from './profile-rules';

export function BuildBadge() {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const message = t('profile.build_format', buildValues(Application.nativeApplicationVersion, Application.nativeBuildVersion, appSettings.buildDate));
  const share = () => {
    try {
      Share.share({ message }).catch(() => undefined);
    } catch {
      // Whatever the sheet does is the grolter's business.
    }
  };
  // The button names what it shares: the caption stays outside it.
  return (
    <View style={[styles.line, { gap: spacing.xs, paddingVertical: spacing.sm }]}>
      <Text preset="overline" tone="tertiary" align="center">
        {t('profile.about_title')}
      </Text>
      <Tap role="button" aria-label={message} accessibilityHint={t('profile.build_copied')} onPress={share} style={styles.line}>
        <Text preset="small" tone="tertiary" align="center" selectable>
          {message}
        </Text>
      </Tap>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', justifyContent: 'center' },
});
