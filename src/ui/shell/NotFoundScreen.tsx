// What any address without a route shows, in place of the router's own page.
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useGrolterStore } from '../../lib/grolter-store';
import { HOME_HREF, WELCOME_HREF } from './links';
import { ShellNotice } from './ShellNotice';
import { useNavigationAction } from './useNavigationAction';

export function NotFoundScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const navigate = useNavigationAction();
  // Selecting a boolean means the screen redraws when someone signs in or out, not on each change
  // to the grolter's fields.
  const signedIn = useGrolterStore((state) => state.grolter !== null);
  // Replaces the unknown address instead of pushing over it, so going back does not land on it
  // again.
  const goHome = () => navigate(() => router.replace(signedIn ? HOME_HREF : WELCOME_HREF));
  return (
    <ShellNotice
      testID="not-found"
      pose="cherche"
      title={t('common.not_found_title')}
      body={t('common.not_found_body')}
      action={{ label: t('common.go_home'), onPress: goHome }}
    />
  );
}
