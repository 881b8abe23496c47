// The reveal's logic: the first archetype from the draft, the share of its card (with a word
// for what happened where no share sheet exists), the redo of the quiz, and the finalisation.
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { track } from '../../lib/analytics';
import { hasMeuteCalibration, initialMeutePalais } from '../../lib/model/calibration';
import { useOnboardingDraft } from '../../lib/stores/onboarding-draft';
import type { ArchetypeKey } from '../../lib/model/palais';
import { captureAndShare, type ShareOutcome } from '../share';
import { HOME_HREF, onboardingHref } from '../shell/links';
import { useRevealFinalisation } from './use-reveal-finalisation';

/** What the reveal says after a share that did not reach a share sheet. */
export const SHARE_NOTES = {
  downloaded: 'palais_reveal.share_downloaded',
  copied: 'palais_reveal.share_link_copied',
  failed: 'palais_reveal.share_failed',
} as const satisfies Partial<Record<ShareOutcome, string>>;

export type ShareNote = (typeof SHARE_NOTES)[keyof typeof SHARE_NOTES];

export interface PalaisReveal {
  archetype: ArchetypeKey;
  pioneer: number | null;
  inheritedAxes: boolean;
  displayName: string;
  busy: boolean;
  failed: boolean;
  shareNote: ShareNote | null;
  shareCard: React.RefObject<View | null>;
  onContinue: () => void;
  recalibrate: () => void;
  share: (dialogTitle: string) => void;
}

export function usePalaisReveal(): PalaisReveal {
  const router = useRouter();
  const navigation = useNavigation();
  const draft = useOnboardingDraft((state) => state.draft);
  const setField = useOnboardingDraft((state) => state.setField);
  const shareCard = useRef<View>(null);
  const [shareNote, setShareNote] = useState<ShareNote | null>(null);

  const leave = useCallback(() => router.replace(HOME_HREF), [router]);
  const { busy, failed, onContinue } = useRevealFinalisation(leave);

  const initial = initialMeutePalais(draft);

  useEffect(() => {
    // The account is being written: the back gesture must not leave half-way.
    navigation.setOptions({ gestureEnabled: !busy });
  }, [navigation, busy]);

  const share = async (dialogTitle: string) => {
    const properties = { surface: 'palais_reveal', archetype: initial.archetype };
    setShareNote(null);
    track({ name: 'share_initiated', properties });
    const outcome = await captureAndShare(shareCard, dialogTitle);
    if (outcome === 'shared') track({ name: 'share_completed', properties });
    setShareNote(outcome === 'downloaded' || outcome === 'copied' || outcome === 'failed' ? SHARE_NOTES[outcome] : null);
  };

  return {
    archetype: initial.archetype,
    pioneer: initial.pionnierSeq,
    inheritedAxes: hasMeuteCalibration(draft),
    displayName: draft.display_name,
    busy,
    failed,
    shareNote,
    shareCard,
    onContinue: () => void onContinue(),
    recalibrate: () => {
      setField('use_meute_axes', false);
      router.push(onboardingHref.calibration);
    },
    share: (dialogTitle) => void share(dialogTitle),
  };
}
