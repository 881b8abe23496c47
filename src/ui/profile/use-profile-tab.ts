// What the profile tab reads and does: the grolter's fields one by one, the counts it
// derives, the pending-write count every 5 s, the coups de coeur, the progression teaser,
// the archetype-change note and the account reset.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRouter, type Href } from 'expo-router';

import { track } from '../../lib/analytics';
import { useGrolterStore } from '../../lib/grolter-store';
import { ARCHETYPES, isArchetypeKey } from '../../lib/model/palais';
import { isStade, type Stade } from '../../lib/model/stades';
import { useFlag } from '../../lib/stores/flags-store';
import { useProgressionStore } from '../../lib/stores/progression-store';
import { resetAll } from '../../lib/sync/saved-places-sync';
import { lookupText } from '../copy-lookup';
import { useRouteFiles } from '../discovery/route-files';
import { showDialog } from '../kit';
import { chatKey, isChatSilent } from '../mascot';
import { useNavigationAction } from '../shell/useNavigationAction';
import { displayedBadges, displayedTitleKey, groltsCount } from './profile-rules';
import { useMyCoupsDeCoeur, usePendingWrites } from './queries';

/**
 * The wait between two reads of the queue, in milliseconds; the first read does not wait for it.
 */
export const PENDING_COUNT_EVERY_MS = 5_000;

/**
 * Gathers store fields, flags and reads into one object for the screen. Each store field has its
 * own selector, so a change elsewhere in the store does not by itself render the tab again.
 */
export function useProfileTab() {
  const { t } = useTranslation();
  const router = useRouter();
  const navigate = useNavigationAction();
  const grolter = useGrolterStore((s) => s.grolter);
  const palais = useGrolterStore((s) => s.palais);
  const grolts = useGrolterStore((s) => s.grolts);
  const savedPlaceIds = useGrolterStore((s) => s.savedPlaceIds);
  const titres = useGrolterStore((s) => s.collectionTitres);
  const pendingMue = useGrolterStore((s) => s.pendingMue);
  const consumePendingMue = useGrolterStore((s) => s.consumePendingMue);
  const resetStore = useGrolterStore((s) => s.reset);
  const badges = useProgressionStore((s) => s.badges);
  const hydrateProgression = useProgressionStore((s) => s.hydrate);
  // All four flags are read on every render, before they are combined. Joining the hook calls with
  // || would skip some of them once one is on, and React needs the same hooks in the same order.
  const flags = [useFlag('badges-v2'), useFlag('collectibles'), useFlag('paws'), useFlag('defis-collectifs')];
  const progressionEnabled = flags.some(Boolean);
  const files = useRouteFiles();

  const grolterId = grolter?.id ?? null;
  // A missing grolter or an unknown stade reads as "touriste", so the title and mascot lookups
  // below get a valid stade.
  const stade: Stade = grolter && isStade(grolter.stade) ? grolter.stade : 'touriste';
  const count = useMemo(() => groltsCount(grolts), [grolts]);
  const titleKey = displayedTitleKey(titres, stade);

  // The empty dependency list ties the event to mounting, not to rendering.
  useEffect(() => {
    track({ name: 'profile_opened' });
  }, []);

  // The pending-write count: at once, every 5 s, and on demand (the sheet's closing).
  const pending = usePendingWrites(grolterId);
  const { refresh } = pending;
  // refresh keeps its identity while the owner's key is the same. When the grolter changes, the
  // old timer is cleared and a new one starts with an immediate read for the new owner.
  useEffect(() => {
    void refresh();
    const timer = setInterval(() => void refresh(), PENDING_COUNT_EVERY_MS);
    return () => clearInterval(timer);
  }, [refresh]);
  // Before the first read has answered there is no data, and the count is 0.
  const pendingCount = pending.data?.entries.length ?? 0;
  const [sheetVisible, setSheetVisible] = useState(false);
  const closeSheet = useCallback(() => {
    setSheetVisible(false);
    // The sheet can sync or purge the queue, so the count is read again at closing instead of
    // waiting up to 5 s.
    void refresh();
  }, [refresh]);

  const coups = useMyCoupsDeCoeur(grolterId).data;

  useEffect(() => {
    // Hydrates once a progression flag is on and the grolter is known, whichever comes last, and
    // again if the grolter changes.
    if (progressionEnabled && grolterId !== null) void hydrateProgression(grolterId);
  }, [progressionEnabled, grolterId, hydrateProgression]);

  // A change the mascot keeps quiet about at this stade is dropped unseen.
  const mueSilent = pendingMue !== null && isChatSilent(stade, 'archetype_mue');
  // Consuming writes to the store, so it happens in an effect and not while rendering.
  useEffect(() => {
    if (mueSilent) void consumePendingMue();
  }, [mueSilent, consumePendingMue]);
  let mueNote: string | null = null;
  // The key check comes first because the new archetype is used to index ARCHETYPES, where an
  // unknown key would have no nameKey to read.
  if (pendingMue !== null && !mueSilent && isArchetypeKey(pendingMue.to)) {
    const key = chatKey('archetype_mue', stade);
    // Two lookups are nested: the inner one turns the archetype's name key into text, which then
    // fills the placeholder of the mascot's line.
    const text = lookupText(t, key, { archetype: lookupText(t, ARCHETYPES[pendingMue.to].nameKey) });
    // Getting the key itself back means no text was found, so the note is left out and a raw key
    // is not shown. The pending change is not consumed in that case.
    mueNote = text === key || text === '' ? null : text;
  }

  // Pushes go through the shared navigation action and not straight to the router, so links opened
  // from the tab follow its rules.
  const open = useCallback((href: Href) => navigate(() => router.push(href)), [navigate, router]);

  // The reset wipes every local grolt: asked first, then the stored account, then the store.
  const resetting = useRef(false);
  const askReset = useCallback(() => {
    showDialog({
      title: t('profile.reset_confirm_title'),
      message: t('profile.reset_confirm_body'),
      buttons: [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('profile.reset_confirm_action'),
          style: 'destructive',
          // The ref ignores a second confirmation while a reset is running, even before any new
          // render.
          onPress: () => {
            if (resetting.current) return;
            resetting.current = true;
            // The order matters: the store is reset only once resetAll has resolved. If resetAll
            // rejects, resetStore is skipped and the store keeps its content.
            resetAll()
              .then(() => resetStore())
              .catch(() => undefined)
              .finally(() => {
                // Released after success and failure alike, so the reset can be asked for again.
                resetting.current = false;
              });
          },
        },
      ],
    });
  }, [t, resetStore]);

  return {
    grolter,
    palais,
    stade,
    titres,
    titleKey,
    groltsCount: count,
    savedCount: savedPlaceIds.size,
    mueNote,
    // Drops the promise so that the screen gets a plain handler; the note goes away once the
    // store's pending change is cleared.
    acknowledgeMue: () => void consumePendingMue(),
    teaser: progressionEnabled
      ? { badges: displayedBadges(badges?.unlocked), unlockedCount: badges?.unlocked.length ?? 0, canOpen: files.has('progression') }
      : null,
    coups,
    canOpenCoups: files.has('coups-de-coeur'),
    canOpenSettings: files.has('settings'),
    pendingCount,
    sheetVisible,
    openSheet: () => setSheetVisible(true),
    closeSheet,
    open,
    askReset,
  };
}

/**
 * Derived from the hook, so a field added to or removed from its result reaches the users of this
 * type without a second declaration.
 */
export type ProfileTab = ReturnType<typeof useProfileTab>;
