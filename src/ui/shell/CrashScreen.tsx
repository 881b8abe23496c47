// What a screen that crashed while drawing shows instead of a blank page.
import { useTranslation } from 'react-i18next';

import { ShellNotice } from './ShellNotice';

export function CrashScreen({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <ShellNotice
      testID="crash-screen"
      alert
      pose="erreur"
      title={t('common.error_generic')}
      action={{ label: t('common.retry'), onPress: onRetry }}
    />
  );
}
