// The review composer as its route opens it: the route's parameters, the dialogs of its
// notices, and leaving (back, else the visit's place, else the home tab).
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { showDialog } from '../kit';
import { HOME_HREF, placeHref } from '../shell/links';
import { useRouteParams } from '../shell/use-route-param';
import { useNavigationAction } from '../shell/useNavigationAction';
import { useReviewComposer, type ComposerNotice } from './use-review-composer';

export function useReviewScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const navigate = useNavigationAction();
  const params = useRouteParams('grolt_id', 'entry', 'place_name');

  const leave = (placeId: string | null) =>
    navigate(() => {
      // With no screen to go back to, the composer is replaced, not pushed over, so a later back
      // does not return to it. The place id is null when no reviewable visit was found.
      if (router.canGoBack()) router.back();
      else router.replace(placeId !== null ? placeHref(placeId) : HOME_HREF);
    });

  // The composer decides what OK does: after a publish it leaves the screen, after a refused
  // permission or a failed publish it does nothing, so the draft stays open.
  const notify = (notice: ComposerNotice, done: () => void) => {
    const ok = { text: t('common.ok'), onPress: done };
    switch (notice.kind) {
      case 'permission':
        showDialog({ title: t('review.permission_title'), message: t('review.permission_body'), buttons: [ok] });
        break;
      case 'publish_failed':
        showDialog({ title: t('review.publish_error_title'), message: t('review.publish_failed'), buttons: [ok] });
        break;
      case 'published': {
        // For example, 'queued' gets its own title and body, 'local' the published title over the
        // demo body, and 'remote' the published title and body.
        const queued = notice.persisted === 'queued';
        const message = queued ? t('review.queued_body') : notice.persisted === 'local' ? t('review.demo_body') : t('review.published_body');
        // Leaving hangs on the OK press, hence not cancelable: closed another way, the composer
        // would stay open on a published review, where submit returns at once.
        showDialog({ title: queued ? t('review.queued_title') : t('review.published_title'), message, buttons: [ok], cancelable: false });
        break;
      }
    }
  };

  const composer = useReviewComposer({ visitId: params.grolt_id, placeNameParam: params.place_name, entry: params.entry, notify, leave });

  // Told once, when the load finds the stored draft unreadable and starts a fresh one.
  const { draftSetAside } = composer;
  useEffect(() => {
    if (draftSetAside) showDialog({ title: t('review.draft_set_aside_title'), message: t('review.draft_set_aside_body'), buttons: [{ text: t('common.ok') }] });
  }, [draftSetAside, t]);

  return composer;
}
