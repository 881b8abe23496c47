/*
 * One effect, run again for each change of grolter or hydration, starts the sync loop and listens
 * to the outbox; both lead to the same read, which stores what to present together with its owner.
 * The render shows the sheet only while that owner is the signed-in grolter. A press dismisses in
 * the outbox first and navigates afterwards. Nothing here closes the sheet by hand: it goes when a
 * later read finds nothing to show or the grolter changes.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { isSupabaseConfigured } from '../../lib/data-source';
import { grolterStore, useGrolterStore } from '../../lib/grolter-store';
import { brunchPlace, dismissPilot, getPilotPresentation, recordColdOpen, subscribePilot } from '../../lib/sync/pilot-outbox';
import { startPilotSync } from '../../lib/sync/pilot-sync-loop';
import { useTheme } from '../../theme';
import { Sheet, Tap, Text } from '../kit';
import { placeHref } from '../shell/links';

/**
 * The owner is kept with the answer so that a render after a change of grolter can tell it is
 * stale.
 */
interface PilotSheetState {
  owner: string;
  offer: boolean;
  notice: boolean;
}

/**
 * Ends a rejected record or read quietly: the sheet stays as it was and no rejection is left
 * unhandled.
 */
const ignore = () => undefined;

/**
 * Keeps the pilot outbox moving while the app runs and shows, once, the offer of the partner
 * place or the notice of an unusable resume code left for the signed-in grolter.
 */
export function PilotReturn() {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  const grolterId = useGrolterStore((state) => state.grolter?.id ?? null);
  const hydrating = useGrolterStore((state) => state.hydrating);
  const [sheet, setSheet] = useState<PilotSheetState | null>(null);
  // A ref changes at once, so a second press is stopped even before another render; nothing drawn
  // depends on it.
  const acting = useRef(false);

  useEffect(() => {
    if (!isSupabaseConfigured) return;
    // Comes before the hydration check, because an open counts even while the grolter is still
    // unknown.
    recordColdOpen().catch(ignore);
    if (hydrating) return;
    // The cleanup clears this, so a read that resolves after a change of grolter or an unmount
    // sets nothing.
    let current = true;
    const read = () => {
      if (!grolterId) return;
      getPilotPresentation(grolterId).then((presentation) => {
        if (current) setSheet({ owner: grolterId, offer: presentation.offer !== null, notice: presentation.notice });
      }, ignore);
    };
    read();
    // Also started for a null grolter: the loop is told null, and the read after a sync then
    // returns at once.
    const stopSync = startPilotSync(() => grolterId, read);
    const unsubscribe = subscribePilot(read);
    return () => {
      current = false;
      stopSync();
      unsubscribe();
    };
  }, [grolterId, hydrating]);

  // Right after a switch from g-1 to g-2 the state still holds g-1's sheet; comparing owners hides
  // it in that same render.
  const visible = grolterId !== null && sheet !== null && sheet.owner === grolterId && (sheet.offer || sheet.notice);
  if (!visible || !grolterId || !sheet) return null;

  const act = async (open: boolean) => {
    if (acting.current) return;
    acting.current = true;
    try {
      // Must be awaited before the navigation: a rejection jumps to the catch, so the place never
      // opens with its offer still undismissed.
      await dismissPilot(grolterId);
      // Asks the store again, since the captured id dates from the render and the grolter may have
      // changed during the wait.
      if (open && grolterStore.getState().grolter?.id === grolterId) {
        router.push(placeHref(brunchPlace));
      }
    } catch {
      // the sheet stays up; the next press tries again
    } finally {
      // Released after success and failure alike; otherwise one failed dismissal would leave both
      // buttons dead.
      acting.current = false;
    }
  };

  return (
    <Sheet
      visible
      onClose={() => void act(false)}
      label={sheet.offer ? t('pilot.place_name') : t('pilot.code_unavailable')}
      animation="fade"
      dim="sheet"
      panelStyle={{ paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.base }}
      bottomSpace={spacing.lg}
    >
      <Text role="heading" preset="h2">
        {sheet.offer ? t('pilot.place_name') : t('pilot.code_unavailable')}
      </Text>
      {sheet.offer ? (
        <>
          <Text tone="secondary">{t('pilot.brunch_intro')}</Text>
          <Tap
            role="button"
            aria-label={t('pilot.open_place')}
            onPress={() => void act(true)}
            style={[styles.button, { backgroundColor: colors.brand.primary, borderRadius: radius.full, paddingVertical: spacing.md }]}
          >
            <Text tone="onBrand">{t('pilot.open_place')}</Text>
          </Tap>
        </>
      ) : null}
      <Tap role="button" aria-label={t('pilot.continue')} onPress={() => void act(false)} style={[styles.button, { paddingVertical: spacing.md }]}>
        <Text>{t('pilot.continue')}</Text>
      </Tap>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
