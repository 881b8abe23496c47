/*
 * Checks the button's rules as plain function calls, with no rendering and no backend. The first
 * block gives a state and an answer to appliquerReponseCoupDeCoeur and compares the whole outcome.
 * The second passes such an outcome on to texteCoupDeCoeur, so a changed state rule can fail its
 * rows too. The last block covers the readers that turn raw backend values into those answers and
 * states.
 */
import type { CoupDeCoeurAnswer } from '../../lib/backend/remote/content';
import {
  appliquerReponseCoupDeCoeur,
  readCoupDeCoeurAnswer,
  readCoupDeCoeurState,
  texteCoupDeCoeur,
  type CoupDeCoeurEtat,
} from './coup-de-coeur';

/**
 * Rows name only the fields that matter to them, on both sides. In "removed, no figure" the
 * expected etat({ count: 1 }) therefore also says that given went back to false and that the held
 * 3 was kept.
 */
const etat = (over: Partial<CoupDeCoeurEtat> = {}): CoupDeCoeurEtat => ({ given: false, count: 2, remaining: 3, ...over });

describe('appliquerReponseCoupDeCoeur', () => {
  // One row per case of the answer, in the order they are tried; columns: state before,
  // answer, state after, message, event, list reload.
  it.each<[string, CoupDeCoeurEtat, CoupDeCoeurAnswer | null, CoupDeCoeurEtat, string | null, string | null, boolean]>([
    ['no answer', etat({ given: true }), null, etat({ given: true }), 'error', null, false],
    ['removed', etat({ given: true, count: 0 }), { ok: true, code: 'removed', remaining: 1 }, etat({ count: 0, remaining: 1 }), 'removed', 'coup_de_coeur_removed', true],
    ['removed, no figure', etat({ given: true }), { ok: true, code: 'removed' }, etat({ count: 1 }), 'removed', 'coup_de_coeur_removed', true],
    ['given, some left', etat(), { ok: true, code: 'ok', remaining: 2 }, etat({ given: true, count: 3, remaining: 2 }), 'given_remaining', 'coup_de_coeur_posted', true],
    ['given, none left', etat(), { ok: true, code: 'ok', remaining: 0 }, etat({ given: true, count: 3, remaining: 0 }), 'given_last', 'coup_de_coeur_posted', true],
    ['given, no figure', etat(), { ok: true, code: 'ok' }, etat({ given: true, count: 3 }), 'given_last', 'coup_de_coeur_posted', true],
    // ok wins over a refusal code: "not_given" with ok is a give.
    ['ok with any code', etat(), { ok: true, code: 'not_given' }, etat({ given: true, count: 3 }), 'given_last', 'coup_de_coeur_posted', true],
    ['already given', etat({ remaining: null }), { ok: false, code: 'already_given', remaining: 1 }, etat({ given: true, remaining: 1 }), 'already_given', null, false],
    ['not given', etat({ given: true }), { ok: false, code: 'not_given' }, etat(), null, null, false],
    ['quota exhausted', etat(), { ok: false, code: 'quota_exhausted', remaining: 5 }, etat({ remaining: 0 }), 'quota_exhausted', 'coup_de_coeur_quota_exhausted', false],
    ['removed refused', etat({ given: true }), { ok: false, code: 'removed', remaining: 0 }, etat({ given: true }), 'error', null, false],
    ['unknown code', etat(), { ok: false, code: 'rate_limited', remaining: 0 }, etat(), 'error', null, false],
  ])('%s', (_, before, answer, after, messageKey, evenement, rechargerListe) => {
    // All four outcome fields are compared at once, so an unexpected event or list reload fails a
    // row too. Two rows carry a figure that must be ignored: "quota exhausted" answers 5 yet the
    // state goes to 0, and "removed refused" answers 0 yet the state keeps its 3, since a refusal
    // with that code falls to the default case.
    expect(appliquerReponseCoupDeCoeur(before, answer)).toEqual({ etat: after, messageKey, evenement, rechargerListe });
  });
});

describe('texteCoupDeCoeur', () => {
  // The answer is passed twice: first to move the state, then because the quota figure is read
  // from the answer itself, the outcome having no field for it.
  const after = (answer: CoupDeCoeurAnswer | null, before = etat()) => texteCoupDeCoeur(appliquerReponseCoupDeCoeur(before, answer), answer);

  // A count of 0 is still a figure and is shown; only a null one picks the key without a count.
  it.each<[string, CoupDeCoeurAnswer | null, CoupDeCoeurEtat, ReturnType<typeof texteCoupDeCoeur>]>([
    // The figure is the count left once the answer is applied: the answer's, else the one held.
    ['removed, answered count', { ok: true, code: 'removed', remaining: 0 }, etat({ given: true }), { key: 'cdc.removed', args: { count: 0 } }],
    ['removed, held count', { ok: true, code: 'removed' }, etat({ given: true, remaining: 2 }), { key: 'cdc.removed', args: { count: 2 } }],
    ['removed, no count anywhere', { ok: true, code: 'removed' }, etat({ given: true, remaining: null }), { key: 'cdc.removed_no_count' }],
    ['quota given', { ok: false, code: 'quota_exhausted', quota: 3 }, etat(), { key: 'cdc.quota_exhausted', args: { quota: 3 } }],
    ['quota missing', { ok: false, code: 'quota_exhausted' }, etat(), { key: 'cdc.quota_exhausted_no_quota' }],
    ['given with some left', { ok: true, code: 'ok', remaining: 4 }, etat(), { key: 'cdc.given_remaining', args: { count: 4 } }],
    ['given the last', { ok: true, code: 'ok' }, etat(), { key: 'cdc.given_last' }],
    ['no answer', null, etat(), { key: 'cdc.error' }],
    ['not given', { ok: false, code: 'not_given' }, etat({ given: true }), null],
  ])('%s', (_, answer, before, text) => {
    expect(after(answer, before)).toEqual(text);
  });
});

describe('reading the backend answers', () => {
  it('keeps only figures that are numbers and reads a missing ok as a refusal', () => {
    // The text 'true' is not the boolean, so ok reads false, and the code 7 becomes empty text.
    // toEqual treats an undefined property like a missing one, so it would not tell a dropped
    // figure from one set to undefined.
    expect(readCoupDeCoeurAnswer({ ok: 'true', code: 7, remaining: '2', quota: null })).toEqual({ ok: false, code: '' });
    expect(readCoupDeCoeurAnswer({ ok: true, code: 'removed', remaining: 2, quota: 3 })).toEqual({ ok: true, code: 'removed', remaining: 2, quota: 3 });
    expect(readCoupDeCoeurAnswer(null)).toBeNull();
    expect(readCoupDeCoeurAnswer('ok')).toBeNull();
  });

  it('reads a state with defaults for missing or mistyped fields', () => {
    expect(readCoupDeCoeurState({ given: true, place_count: 4, remaining: 1 })).toEqual({ given: true, count: 4, remaining: 1 });
    // 1 is not true, and -3 is a number but is raised to 0. The unreadable remaining becomes null
    // and not 0, because 0 would mean that none is left to give.
    expect(readCoupDeCoeurState({ given: 1, place_count: -3, remaining: 'x' })).toEqual({ given: false, count: 0, remaining: null });
    // A list is read through its first row; the empty list below has none and so gives no state.
    expect(readCoupDeCoeurState([{ given: true, place_count: 1, remaining: null }])).toEqual({ given: true, count: 1, remaining: null });
    expect(readCoupDeCoeurState([])).toBeNull();
    expect(readCoupDeCoeurState(null)).toBeNull();
  });
});
