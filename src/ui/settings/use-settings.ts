// The settings screen's logic: the device's guet pause, sign-out and the account deletion.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { isGuetOptedOut, setGuetOptOut } from '../../guet/facade';
import { track } from '../../lib/analytics';
import { requestAccountDeletion } from '../../lib/data-source';
import { useGrolterStore } from '../../lib/grolter-store';
import { purgeOwnerData } from '../../lib/grolter/owner-purge';
import { useFlag } from '../../lib/stores/flags-store';
import { showDialog } from '../kit';
import { WELCOME_HREF } from '../shell/links';

const noop = () => undefined;

export function useSettings() {
  const { t } = useTranslation();
  const router = useRouter();
  const displayName = useGrolterStore((s) => s.grolter?.display_name ?? null);
  const suggestions = useFlag('suggestions-lieux');
  const reservations = useFlag('reservation-1tap');
  const [paused, setPaused] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const deletingRef = useRef(false);
  const toggled = useRef(false);

  useEffect(() => {
    let current = true;
    isGuetOptedOut()
      .catch(() => true)
      // A toggle made before the answer wins over it.
      .then((on) => current && !toggled.current && setPaused(on));
    return () => {
      current = false;
    };
  }, []);

  const setPause = useCallback((on: boolean) => {
    toggled.current = true;
    setPaused(on);
    setGuetOptOut(on).catch(noop);
  }, []);

  // The store's sign-out owns the order: push token, backend session, reset.
  const leave = useCallback(() => useGrolterStore.getState().signOut().catch(noop), []);

  const signOut = useCallback(() => {
    track('auth_signed_out');
    leave().finally(() => router.replace(WELCOME_HREF));
  }, [leave, router]);

  const confirmDeletion = useCallback(async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    track('account_deletion_requested');
    const owner = useGrolterStore.getState().grolter?.id ?? null;
    const accepted = await requestAccountDeletion().catch(() => false);
    deletingRef.current = false;
    setDeleting(false);
    if (!accepted) {
      showDialog({ title: t('settings.delete_failed'), buttons: [{ text: t('common.ok') }] });
      return;
    }
    // The account is gone: what it left on the phone goes with it, then the session.
    if (owner !== null) await purgeOwnerData(owner);
    await leave();
    router.replace(WELCOME_HREF);
  }, [leave, router, t]);

  const askDeletion = useCallback(() => {
    showDialog({
      title: t('settings.delete_title'),
      message: t('settings.delete_confirm_body'),
      buttons: [
        { text: t('settings.delete_cancel'), style: 'cancel' },
        { text: t('settings.delete_confirm_cta'), style: 'destructive', onPress: () => void confirmDeletion() },
      ],
    });
  }, [confirmDeletion, t]);

  return { displayName, suggestions, reservations, paused, setPause, deleting, signOut, askDeletion };
}
