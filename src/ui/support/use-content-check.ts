// The content check: the shown diagnostic, replaced by each successful check, and its share.
import { useCallback, useState } from 'react';
import { Share } from 'react-native';

import { appDiagnostic, checkAppContent, type AppDiagnostic } from '../../lib/data-source';

export function useContentCheck() {
  const [diagnostic, setDiagnostic] = useState<AppDiagnostic>(appDiagnostic);
  const [checking, setChecking] = useState(false);
  const [failed, setFailed] = useState(false);

  // Applied whatever happened meanwhile: the check is about the app, not the account.
  const check = useCallback(async () => {
    setChecking(true);
    setFailed(false);
    try {
      setDiagnostic(await checkAppContent());
    } catch {
      setFailed(true);
    } finally {
      setChecking(false);
    }
  }, []);

  const share = useCallback(() => {
    Share.share({ message: JSON.stringify(diagnostic, null, 2) }).catch(() => undefined);
  }, [diagnostic]);

  return { diagnostic, checking, failed, check, share };
}
