// The content check: its button, one line per read, the time of the check and the share.
import { ActivityIndicator, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { AppDiagnostic, ContentCheck as Check } from '../../lib/data-source';
import { useTheme } from '../../theme';
import { Text } from '../kit';
import { SupportButton } from './SupportButton';

/**
 * Draws the diagnostic it is given and keeps no state: pressing a button only calls back to the
 * parent, which passes new props. The check lines depend on `checks` and the time and share button
 * on `checkedAt`, so a diagnostic without them leaves just the check button. The failure alert is
 * independent of both, so it can stand above the lines of an earlier check.
 */
export interface ContentCheckProps {
  diagnostic: AppDiagnostic;
  checking: boolean;
  failed: boolean;
  onCheck: () => void;
  onShare: () => void;
}

export function ContentCheck({ diagnostic, checking, failed, onCheck, onShare }: ContentCheckProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  // A failed check reads as unavailable even if it carries a count. Only an undefined count gives
  // the plain "ok" text, so a count of 0 is still shown as a number.
  const result = (check: Check): string =>
    !check.ok ? t('support.unavailable') : check.count === undefined ? t('support.ok') : t('support.read_count', { count: check.count });
  return (
    <View style={{ gap: spacing.xs }}>
      <SupportButton label={t('support.check')} onPress={onCheck} disabled={checking} />
      {checking ? <ActivityIndicator color={colors.brand.primary} aria-label={t('common.loading')} /> : null}
      {failed ? (
        <Text role="alert" tone="danger">
          {t('support.check_failed')}
        </Text>
      ) : null}
      {(diagnostic.checks ?? []).map((check) => (
        <Text key={check.key} preset="small">
          {`${t(`support.checks.${check.key}`)} : ${result(check)}`}
        </Text>
      ))}
      {diagnostic.checkedAt !== undefined ? (
        <>
          <Text preset="small" tone="secondary">
            {t('support.checked_at', { date: new Date(diagnostic.checkedAt).toLocaleString('fr-FR') })}
          </Text>
          <SupportButton label={t('support.share')} onPress={onShare} />
        </>
      ) : null}
    </View>
  );
}
