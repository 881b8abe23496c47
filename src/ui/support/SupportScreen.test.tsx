/* eslint-disable @typescript-eslint/no-require-imports */
// The support screen over a stand-in service: the owner's draft, the send and its id, the history.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import '../../copy/i18n';
import { deferred } from '../../../test/deferred';
import { SupportScreen } from './SupportScreen';

// Drives the whole support screen through its visible French text, with the service, the store and
// the router replaced. Real draft storage runs over the AsyncStorage module, so the tests can read
// what was kept under each owner. Each test sets its service answers and route context first, then
// calls `open`, then types and presses through the helpers. Jest hoists the `jest.mock` calls
// above the imports, which is why the factories load their own modules with `require`.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  return { useGrolterStore: bindStore(createStore(() => ({ grolter: null }))) };
});
// Replaces the whole module, so it must also supply the kinds: the radios are drawn from them and
// a stored draft is checked against them.
jest.mock('../../lib/data-source', () => ({
  FEEDBACK_KINDS: ['bug', 'content', 'idea'],
  // A plain function that returns a new object without `checks` or `checkedAt`, which is how a
  // diagnostic looks before any content check.
  appDiagnostic: () => ({ version: '2.3.1', build: '41', platform: 'android' }),
  checkAppContent: jest.fn(),
  sendAppFeedback: jest.fn(),
  listAppFeedback: jest.fn(),
}));
/**
 * The `mock` prefix is what lets a hoisted factory refer to an outer variable. It is read at each
 * call, so a test can assign it just before `open`.
 */
let mockParams: Record<string, string> = {};
// The screen gains focus on mount; `mockFocus.again()` is the screen coming back to the front.
const mockFocus = { effect: null as (() => void) | null, again: () => mockFocus.effect?.() };
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => mockParams,
  // Runs again when the callback changes, as the real hook does while its screen is focused. The
  // last effect is kept so a test can replay a return to the screen without mounting again.
  useFocusEffect: (effect: () => void) => {
    mockFocus.effect = effect;
    require('react').useEffect(effect, [effect]);
  },
}));
jest.mock('../shell/useNavigationAction', () => ({ useNavigationAction: () => (action: () => void) => action() }));

const { useGrolterStore } = require('../../lib/grolter-store') as { useGrolterStore: { setState: (s: object) => void } };
const service = require('../../lib/data-source') as Record<'checkAppContent' | 'sendAppFeedback' | 'listAppFeedback', jest.Mock>;

const ME = '3f2a9c1d-aaaa-4bbb-8ccc-000000000001';
const OTHER = '3f2a9c1d-aaaa-4bbb-8ccc-000000000002';
const LIST = 'liste:0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const DIAG = { version: '2.3.1', build: '41', platform: 'android' };
/**
 * `over` is spread last, so a test names only the fields that differ from a received bug without a
 * reply.
 */
const ticket = (id: string, over: object = {}) => ({ id, kind: 'bug', message: `msg ${id}`, status: 'received', staff_reply: null, created_at: '', ...over });

const message = () => screen.getByLabelText('Décris ton retour en 10 caractères minimum…');
/**
 * The label changes while a send is running, so the pattern accepts both wordings and finds the
 * same button in either state.
 */
const sendButton = () => screen.getByRole('button', { name: /Envoyer à l’équipe|Envoi en cours…/ });
const sentIds = () => service.sendAppFeedback.mock.calls.map((call) => call[0] as string);
/**
 * An absent key gives the text "null", which parses to null instead of throwing.
 */
const stored = async (owner: string) => JSON.parse((await AsyncStorage.getItem(`grolt:feedback-draft:${owner}`)) ?? 'null');

/**
 * The empty async `act` lets the stored draft and the first history answer arrive. Without it the
 * screen would still show its spinner and no message field.
 */
async function open() {
  render(<SupportScreen />);
  await act(async () => undefined);
}

async function type(text: string) {
  await act(async () => fireEvent.changeText(message(), text));
}

async function press(name: string | RegExp, role: 'button' | 'radio' = 'button') {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
}

// `clearAllMocks` forgets calls but keeps implementations, so the usual answers are set again for
// each test. Storage is emptied too, or a draft from one test would open in the next.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockParams = {};
  useGrolterStore.setState({ grolter: { id: ME } });
  service.listAppFeedback.mockResolvedValue([]);
  // Echoes the id it was given, so the receipt in these tests comes from the draft's own id.
  service.sendAppFeedback.mockImplementation(async (id: string) => id);
  // The content check fails unless a test gives it an answer.
  service.checkAppContent.mockRejectedValue(new Error('backend_unconfigured'));
});

describe('the feedback draft', () => {
  it('is kept under the grolter, or "anonymous" without one, and read back', async () => {
    await AsyncStorage.setItem(`grolt:feedback-draft:${ME}`, JSON.stringify({ id: 'd1', kind: 'idea', message: 'déjà écrit' }));
    await open();
    expect(message().props.value).toBe('déjà écrit');
    expect(screen.getByRole('radio', { name: 'Une idée' })).toBeChecked();
    await type('encore du texte');
    expect(await stored(ME)).toMatchObject({ kind: 'idea', message: 'encore du texte' });

    // Signing out changes the draft's key while the screen stays mounted. The anonymous draft must
    // start empty, and the last line checks that the first owner's text is still stored.
    await act(async () => useGrolterStore.setState({ grolter: null }));
    expect(message().props.value).toBe('');
    expect(screen.getByText('Connecte-toi pour envoyer un retour et retrouver la réponse.')).toBeTruthy();
    expect(await stored('anonymous')).toMatchObject({ kind: 'bug', message: '' });
    expect(await stored(ME)).toMatchObject({ message: 'encore du texte' });
  });

  it.each([
    ['a kind of none of the three', { id: 'd', kind: 'praise', message: 'x' }],
    ['a message that is a number', { id: 'd', kind: 'bug', message: 12 }],
  ])('%s gives a new empty draft', async (_, value) => {
    await AsyncStorage.setItem(`grolt:feedback-draft:${ME}`, JSON.stringify(value));
    await open();
    expect(message().props.value).toBe('');
    // The rejected value is also overwritten in storage, under a newly made id and not the stored
    // "d".
    expect(await stored(ME)).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), kind: 'bug', message: '' });
  });
});

describe('sending', () => {
  // The minimum of 10 applies to the trimmed text: the first row has 12 characters but only 2
  // after trimming, the second leaves 9 and the third exactly 10.
  it.each([
    ['         ab ', false],
    ['   abcdefghi   ', false],
    ['  abcdefghij  ', true],
  ])('"%s" can be sent: %s, trimmed', async (text, enabled) => {
    await open();
    await type(text);
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
    await press('Envoyer à l’équipe');
    // Argument 2 is the message. It is sent with its outer spaces, since trimming serves only the
    // length test.
    if (enabled) expect(service.sendAppFeedback.mock.calls[0][2]).toBe(text);
    else expect(service.sendAppFeedback).not.toHaveBeenCalled();
  });

  it('without a grolter: disabled and no history read', async () => {
    useGrolterStore.setState({ grolter: null });
    await open();
    await type('un message assez long');
    expect(sendButton()).toBeDisabled();
    expect(service.listAppFeedback).not.toHaveBeenCalled();
  });

  // Four sends fail in a row: the first, an unchanged retry, one after pressing the kind already
  // chosen, and one after an edit.
  it('a failure keeps text, kind and id; a kind press (even the same) or an edit renews the id', async () => {
    service.sendAppFeedback.mockRejectedValue(new Error('feedback_not_confirmed'));
    await open();
    await type('ça plante au démarrage');
    await press('Envoyer à l’équipe');
    expect(screen.getByText('Envoi non confirmé. Ton texte est conservé : réessaie avec une connexion.')).toBeTruthy();
    expect(message().props.value).toBe('ça plante au démarrage');
    await press('Envoyer à l’équipe');
    await press('Un souci', 'radio');
    await press('Envoyer à l’équipe');
    await type('ça plante au démarrage!');
    await press('Envoyer à l’équipe');
    const [first, retry, afterKind, afterEdit] = sentIds();
    expect(retry).toBe(first);
    // Three distinct ids among the first, third and fourth sends; the retry was matched to the
    // first just above.
    expect(new Set([first, afterKind, afterEdit]).size).toBe(3);
    expect((await stored(ME)).id).toBe(afterEdit);
  });

  it('a confirmed send: the 8-character receipt, a new empty draft, the history awaited; an edit clears the receipt', async () => {
    // The first answer serves the read on opening, the second the reload that follows the
    // confirmed send.
    service.listAppFeedback.mockResolvedValueOnce([]).mockResolvedValueOnce([ticket('abcdef12-0000-4000-8000-000000000000', { staff_reply: 'Merci !' })]);
    await open();
    await press('Une idée', 'radio');
    await type('une idée de plat');
    // Read before the send, because confirmation replaces the stored draft with one under another
    // id.
    const id = (await stored(ME)).id as string;
    await press('Envoyer à l’équipe');
    expect(screen.getByText(`Reçu par l’équipe · référence ${id.slice(0, 8)}`)).toBeTruthy();
    expect(message().props.value).toBe('');
    // The kind returns to "bug" as well, although an idea was sent.
    expect(await stored(ME)).toMatchObject({ kind: 'bug', message: '' });
    expect(screen.getByText('Reçu · abcdef12')).toBeTruthy();
    expect(screen.getByText('L’équipe : Merci !')).toBeTruthy();
    await type('a');
    expect(screen.queryByText(/Reçu par l’équipe/)).toBeNull();
  });

  // Each row gives the route's context, the word sent as the procedure's context, and the screen
  // copied into the diagnostic. The fourth row keeps the prefix in lower case but has an
  // upper-case id, so it names no screen. `data_load` is matched exactly and never becomes a
  // screen.
  it.each([
    [undefined, 'app', undefined],
    ['envies', 'app', 'envies'],
    [LIST, 'app', LIST],
    [LIST.toUpperCase().replace('LISTE', 'liste'), 'app', undefined],
    ['data_load', 'data_load', undefined],
    ['DATA_LOAD', 'app', undefined],
  ])('context %s: p_context %s, screenContext %s', async (context, pContext, screenContext) => {
    mockParams = context === undefined ? {} : { context };
    await open();
    await type('un message assez long');
    await press('Envoyer à l’équipe');
    // Arguments 3 and 4 of the send are the context word and the diagnostic.
    const [, , , sentContext, diagnostics] = service.sendAppFeedback.mock.calls[0];
    expect(sentContext).toBe(pContext);
    // `toEqual` ignores keys that are undefined, so the two cases differ only by whether a screen
    // is present.
    expect(diagnostics).toEqual(screenContext === undefined ? DIAG : { ...DIAG, screenContext });
  });

  // Two sends in one session: the first carries the check made before it, the second, with the
  // switch off, loses `checks` and `checkedAt`. The screen's context goes along in both.
  it('attaches the last check, or with the switch off a fresh diagnostic only', async () => {
    const checked = { ...DIAG, checkedAt: '2026-12-27T09:00:00.000Z', checks: [{ key: 'places', ok: true, count: 3 }] };
    service.checkAppContent.mockResolvedValue(checked);
    mockParams = { context: 'envies' };
    await open();
    await press('Vérifier les contenus');
    await type('un message assez long');
    await press('Envoyer à l’équipe');
    await type('un autre message long');
    await act(async () => fireEvent(screen.getByRole('switch', { name: 'Joindre le résultat de mes contrôles' }), 'valueChange', false));
    await press('Envoyer à l’équipe');
    expect(service.sendAppFeedback.mock.calls.map((call) => call[4])).toEqual([
      { ...checked, screenContext: 'envies' },
      { ...DIAG, screenContext: 'envies' },
    ]);
  });

  it('drops the answer of a send made under another key', async () => {
    // Holds the service's answer open, so the grolter can change while the send is still waiting.
    const answer = deferred<string>();
    service.sendAppFeedback.mockReturnValue(answer.promise);
    await open();
    await type('un message assez long');
    await press('Envoyer à l’équipe');
    expect(sendButton()).toBeDisabled();
    await act(async () => useGrolterStore.setState({ grolter: { id: OTHER } }));
    // The answer confirms the first owner's send after the screen has moved to the second owner.
    await act(async () => answer.resolve((await stored(ME)).id));
    expect(screen.queryByText(/Reçu par l’équipe/)).toBeNull();
    expect(await stored(ME)).toMatchObject({ message: 'un message assez long' });
    // One read per owner and no third: a dropped answer does not reload the history either.
    expect(service.listAppFeedback.mock.calls.map((call) => call[0])).toEqual([ME, OTHER]);
  });
});

describe('history and content check', () => {
  it('reads once on opening and again at each return to the screen', async () => {
    await open();
    // Mounting also fires the focus effect, which must not add a second read while the first is
    // still unanswered.
    expect(service.listAppFeedback).toHaveBeenCalledTimes(1);
    service.listAppFeedback.mockResolvedValueOnce([ticket('33333333-cccc')]);
    await act(async () => mockFocus.again());
    expect(service.listAppFeedback).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Reçu · 33333333')).toBeTruthy();
  });

  it('a failed history load keeps the tickets shown; refresh reads again', async () => {
    service.listAppFeedback.mockResolvedValueOnce([ticket('11111111-aaaa'), ticket('22222222-bbbb', { status: 'resolved' })]);
    await open();
    expect(screen.getByText('Résolu · 22222222')).toBeTruthy();
    // Only the next read fails, so the tickets from opening are what must remain beside the alert.
    service.listAppFeedback.mockRejectedValueOnce(new Error('feedback_history_failed'));
    await press('Actualiser mes retours');
    expect(screen.getByText('Tes retours n’ont pas pu être chargés. Réessaie.')).toBeTruthy();
    expect(screen.getByText('Reçu · 11111111')).toBeTruthy();
  });

  // The first press meets the rejection set in `beforeEach`; the answer given later makes the
  // second press succeed.
  it('a failed check alerts and keeps the version line; a check shows its lines and shares them as JSON', async () => {
    await open();
    expect(screen.getByText('Version 2.3.1 · build 41')).toBeTruthy();
    await press('Vérifier les contenus');
    expect(screen.getByText('La vérification n’a pas abouti. Réessaie dans un instant.')).toBeTruthy();
    const checked = {
      ...DIAG,
      checkedAt: '2026-12-27T09:00:00.000Z',
      checks: [
        { key: 'places', ok: true, count: 1 },
        { key: 'menus', ok: true, count: 3 },
        { key: 'guet', ok: false },
        { key: 'sync', ok: true },
      ],
    };
    service.checkAppContent.mockResolvedValue(checked);
    await press('Vérifier les contenus');
    // Starting a new check clears the alert of the earlier failure.
    expect(screen.queryByText('La vérification n’a pas abouti. Réessaie dans un instant.')).toBeNull();
    // The counts 1 and 3 cover the singular and plural wording, and the two checks without a count
    // cover the unavailable and plain "ok" texts.
    for (const line of [
      'Lieux publiés : 1 élément accessible',
      'Menus et plats : 3 éléments accessibles',
      'Coordonnées prêtes pour Le Guet : Indisponible — à réessayer',
      'Actualisation : Accessible',
    ])
      expect(screen.getByText(line)).toBeTruthy();
    // Matches only the date, because the hour shown depends on the time zone of the machine.
    expect(screen.getByText(/^Vérifié le 27\/12\/2026/)).toBeTruthy();
    // `Share.share` can reject, for example when sharing fails. The rejection here also exercises
    // the hook's own catch, which keeps it from going unhandled.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    await press('Partager ce contrôle');
    expect(share).toHaveBeenCalledWith({ message: JSON.stringify(checked, null, 2) });
  });
});
