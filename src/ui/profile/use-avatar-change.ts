// The avatar change: the source chooser, the permission, the picker, the compression and,
// with a backend, the upload; the grolter store keeps the new address.
import { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { isSupabaseConfigured } from '../../lib/data-source';
import { useGrolterStore } from '../../lib/grolter-store';
import { showDialog } from '../kit';
import { openAppSettings } from '../place/app-settings';
import { compressAvatar, uploadAvatar } from './avatar';
import { pickAvatarPicture, type AvatarSource } from './avatar-picker';
import { failureText } from './profile-rules';

export function useAvatarChange() {
  const { t } = useTranslation();
  const grolterId = useGrolterStore((s) => s.grolter?.id ?? null);
  const updateAvatar = useGrolterStore((s) => s.updateAvatar);
  // One change at a time: a second chooser press while one runs does nothing.
  const running = useRef(false);

  // The message is optional: a null upload result has no reason to show, while a caught error
  // brings its text.
  const uploadFailed = useCallback(
    (message?: string) => showDialog({ title: t('profile.avatar_upload_failed'), message, buttons: [{ text: t('common.ok') }] }),
    [t],
  );

  const pickAvatarFrom = useCallback(
    async (source: AvatarSource): Promise<void> => {
      // The guard is a ref because it must take effect at once; state would change only on the
      // next render, and two quick presses could both get through. Without a grolter there is no
      // id to store the picture under.
      if (running.current || grolterId === null) return;
      running.current = true;
      try {
        const picked = await pickAvatarPicture(source);
        if (picked.kind === 'denied') {
          showDialog(
            picked.canAskAgain
              ? { title: t('profile.avatar_permission_title'), message: t('profile.avatar_permission_body'), buttons: [{ text: t('common.ok') }] }
              : {
                  title: t('profile.avatar_permission_title'),
                  message: t('profile.avatar_permission_settings'),
                  buttons: [
                    { text: t('profile.avatar_permission_open_settings'), onPress: () => void openAppSettings() },
                    { text: t('common.cancel'), style: 'cancel' },
                  ],
                },
          );
          // This return, like the ones below, still passes through the finally block, so the guard
          // is released.
          return;
        }
        if (picked.kind === 'cancelled') return;
        const compressed = await compressAvatar(picked.uri);
        // Without a backend this local copy is itself the value kept in the store.
        let value: string | null = compressed;
        // compressAvatar does not throw; it answers the address it was given when it fails. An
        // unchanged address is therefore the sign of failure here, and it becomes null without any
        // upload.
        if (isSupabaseConfigured) {
          // A picture that could not be re-encoded is never sent as picked.
          value = compressed === picked.uri ? null : await uploadAvatar(compressed, grolterId);
        }
        // Null stands for a failed compression or a failed upload alike. The store is left
        // untouched, so the previous avatar stays.
        if (value === null) {
          uploadFailed();
          return;
        }
        // The store is awaited before the event is tracked, so a rejected update goes to the catch
        // and is not counted as a change.
        await updateAvatar(value);
        track({ name: 'avatar_updated', properties: { source } });
      } catch (error) {
        uploadFailed(failureText(error));
      } finally {
        // Runs after success, refusal, cancellation and error; without it one failed attempt would
        // block later ones until the hook is mounted again.
        running.current = false;
      }
    },
    [grolterId, t, updateAvatar, uploadFailed],
  );

  // Opening the chooser is not guarded itself. The choice goes through pickAvatarFrom, which
  // ignores it while a change is running.
  const chooseAvatar = useCallback(() => {
    showDialog({
      title: t('profile.avatar_change_title'),
      buttons: [
        { text: t('profile.avatar_change_camera'), onPress: () => void pickAvatarFrom('camera') },
        { text: t('profile.avatar_change_gallery'), onPress: () => void pickAvatarFrom('gallery') },
        { text: t('common.cancel'), style: 'cancel' },
      ],
    });
  }, [pickAvatarFrom, t]);

  return { chooseAvatar, pickAvatarFrom };
}
