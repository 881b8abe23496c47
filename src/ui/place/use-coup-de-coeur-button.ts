// The coup de coeur button's logic: the grolter's state for the place (read once per place
// and mount), one give or remove at a time, and what each answer changes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { getCoupDeCoeurState, giveCoupDeCoeur, isSupabaseConfigured, removeCoupDeCoeur } from '../../lib/data-source';
import { useGrolterStore } from '../../lib/grolter-store';
import { queryKeys, useAppQueryClient } from '../../lib/stores/query-client';
import { useRead } from '../../lib/stores/read-state';
import { lookupText } from '../copy-lookup';
import { useAction } from '../shell/use-action';
import {
  appliquerReponseCoupDeCoeur,
  readCoupDeCoeurAnswer,
  readCoupDeCoeurState,
  texteCoupDeCoeur,
  type CoupDeCoeurEtat,
} from './coup-de-coeur';
import { coupsDeCoeurListKeys } from './coups-de-coeur-keys';

const START: CoupDeCoeurEtat = { given: false, count: 0, remaining: null };

export interface CoupDeCoeurButtonState {
  etat: CoupDeCoeurEtat;
  loaded: boolean;
  busy: boolean;
  /** The line the last press left, already in French. */
  feedback: string | null;
  press: () => void;
}

export function useCoupDeCoeurButton(placeId: string, onChange?: () => void): CoupDeCoeurButtonState {
  const { t } = useTranslation();
  const client = useAppQueryClient();
  const owner = useGrolterStore((s) => s.grolter?.id ?? null);
  const key = queryKeys.account(owner, 'coup-de-coeur', placeId);
  const hash = JSON.stringify(key);
  const read = useRead<CoupDeCoeurEtat | null>({
    key,
    read: async () => {
      const state = readCoupDeCoeurState(await getCoupDeCoeurState(placeId));
      // A failed read stays unanswered, so the button stays unloaded until it is read again.
      if (state === null) throw new Error('coup_de_coeur_state_unavailable');
      return state;
    },
    fallback: null,
    enabled: isSupabaseConfigured,
    keepPrevious: false,
  });
  // Each mount and each place reads the state afresh: the answer is not kept for the next one.
  useEffect(() => () => client.removeQueries({ queryKey: key, exact: true }),
    // The key's content names the read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, hash]);

  // The last applied state stays on screen while another place's answer is on its way.
  const [etat, setEtat] = useState<CoupDeCoeurEtat>(START);
  const [loaded, setLoaded] = useState(false);
  const [applied, setApplied] = useState<CoupDeCoeurEtat | null>(null);
  if (read.data !== null && read.data !== applied) {
    setApplied(read.data);
    setEtat(read.data);
    setLoaded(true);
  }
  // What a press applies its answer to: the state on screen when the answer arrives.
  const etatRef = useRef(etat);
  useEffect(() => {
    etatRef.current = etat;
  }, [etat]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [feedback, setFeedback] = useState<string | null>(null);
  const { busy, run } = useAction(null);
  const press = useCallback(() => {
    void run(async () => {
      setFeedback(null);
      const send = etatRef.current.given ? removeCoupDeCoeur : giveCoupDeCoeur;
      const raw = await send(placeId).catch(() => null);
      if (!mounted.current) return;
      const answer = readCoupDeCoeurAnswer(raw);
      const outcome = appliquerReponseCoupDeCoeur(etatRef.current, answer);
      etatRef.current = outcome.etat;
      setEtat(outcome.etat);
      const text = texteCoupDeCoeur(outcome, answer);
      setFeedback(text === null ? null : lookupText(t, text.key, text.args));
      if (outcome.evenement !== null) track(outcome.evenement, { place_id: placeId });
      if (outcome.rechargerListe) {
        // Lists of one's coups de coeur kept in the cache read again when next shown.
        for (const listKey of coupsDeCoeurListKeys(owner)) void client.invalidateQueries({ queryKey: listKey, exact: true });
        onChange?.();
      }
    });
  }, [run, placeId, t, owner, client, onChange]);

  return { etat, loaded, busy, feedback, press };
}
