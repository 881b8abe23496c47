// The portal's privacy and terms pages under the consents: links only where the build names
// an https portal, else their labels as plain text, so nothing looks live that does nothing.
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import { legalPageUrl, openLegalPage, type LegalPage } from './legal-links';

const PAGES: readonly { page: LegalPage; label: 'consent.policy_link' | 'consent.terms_link' }[] = [
  { page: 'confidentialite', label: 'consent.policy_link' },
  { page: 'cgu', label: 'consent.terms_link' },
];

export function LegalLinks() {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  return (
    <View style={[styles.row, { gap: spacing.base }]}>
      {PAGES.map(({ page, label }) =>
        legalPageUrl(page) === null ? (
          <Text key={page} preset="small" tone="secondary">
            {t(label)}
          </Text>
        ) : (
          <Text key={page} role="link" preset="small" tone="accent" style={styles.link} onPress={() => openLegalPage(page)}>
            {t(label)}
          </Text>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  link: { textDecorationLine: 'underline' },
});
