// Settings: the device's guet pause, the system settings, links to other screens, the account.
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { openAppSettings } from '../place/app-settings';
import { HOME_HREF, reservationsHref, resumeHref, suggestPlaceHref, supportHref } from '../shell/links';
import { Screen } from '../shell/Screen';
import { LinkRow, Row, SectionTitle, SwitchRow } from './SettingsRows';
import { useSettings } from './use-settings';

export function SettingsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { colors, spacing, radius } = useTheme();
  const s = useSettings();
  const deleteLabel = s.deleting ? t('settings.delete_in_progress') : t('settings.delete_title');
  return (
    <Screen fallback={HOME_HREF}>
      <Screen.Header title={t('settings.title')} />
      <Screen.Content>
        <SectionTitle label={t('settings.section_guet')} />
        <SwitchRow label={t('settings.guet_optout_label')} hint={t('settings.guet_optout_hint')} on={s.paused} onChange={s.setPause} />
        <LinkRow label={t('settings.system_settings')} onPress={() => void openAppSettings()} />
        {s.suggestions || s.reservations ? <SectionTitle label={t('settings.section_spots')} /> : null}
        {s.suggestions ? <LinkRow label={t('settings.suggest_place')} onPress={() => router.push(suggestPlaceHref)} /> : null}
        {s.reservations ? <LinkRow label={t('settings.my_reservations')} onPress={() => router.push(reservationsHref)} /> : null}
        <LinkRow label={t('pilot.title')} onPress={() => router.push(resumeHref())} />
        <LinkRow label={t('support.title')} onPress={() => router.push(supportHref())} />
        <SectionTitle label={t('settings.section_account')} />
        {s.displayName !== null ? (
          <Row>
            <Text tone="secondary">{s.displayName}</Text>
          </Row>
        ) : null}
        <LinkRow label={t('settings.logout')} onPress={s.signOut} />
        <Tap
          role="button"
          aria-label={deleteLabel}
          aria-disabled={s.deleting}
          disabled={s.deleting}
          onPress={s.askDeletion}
          style={[styles.delete, { marginTop: spacing.lg, borderColor: colors.state.danger, borderRadius: radius.md }]}
        >
          <Text tone="danger">{deleteLabel}</Text>
        </Tap>
        <Text preset="small" tone="tertiary" style={{ marginTop: spacing.sm, marginBottom: spacing.xl }}>
          {t('settings.delete_legal_note')}
        </Text>
      </Screen.Content>
    </Screen>
  );
}

const styles = StyleSheet.create({
  delete: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
});
