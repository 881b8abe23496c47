/* eslint-disable @typescript-eslint/no-require-imports */
// The settings screen over a stand-in grolter store: what it shows, and the order of its account steps.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import '../../copy/i18n';
import { deferred } from '../../../test/deferred';
import type { DialogOptions } from '../kit';
import { showDialog } from '../kit';
import { SettingsScreen } from './SettingsScreen';

jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  return { useGrolterStore: bindStore(createStore(() => ({}))) };
});
const mockFlags = new Set<string>();
jest.mock('../../lib/stores/flags-store', () => ({ useFlag: (code: string) => mockFlags.has(code) }));
jest.mock('../../lib/data-source', () => ({ requestAccountDeletion: jest.fn() }));
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
jest.mock('../../lib/grolter/owner-purge', () => ({ purgeOwnerData: jest.fn(async () => undefined) }));
jest.mock('../../guet/facade', () => ({ isGuetOptedOut: jest.fn(), setGuetOptOut: jest.fn() }));
jest.mock('../place/app-settings', () => ({ openAppSettings: jest.fn(async () => true) }));
jest.mock('../kit', () => ({ ...jest.requireActual('../kit'), showDialog: jest.fn() }));
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../shell/useNavigationAction', () => ({ useNavigationAction: () => (action: () => void) => action() }));

const { useGrolterStore } = require('../../lib/grolter-store') as { useGrolterStore: { setState: (s: object) => void } };
const { track } = require('../../lib/analytics') as { track: jest.Mock };
const { requestAccountDeletion } = require('../../lib/data-source') as { requestAccountDeletion: jest.Mock };
const { purgeOwnerData } = require('../../lib/grolter/owner-purge') as { purgeOwnerData: jest.Mock };
const { isGuetOptedOut, setGuetOptOut } = require('../../guet/facade') as { isGuetOptedOut: jest.Mock; setGuetOptOut: jest.Mock };
const { openAppSettings } = require('../place/app-settings') as { openAppSettings: jest.Mock };
const mockDialog = showDialog as jest.Mock<void, [DialogOptions]>;

const ME = '3f2a9c1d-aaaa-4bbb-8ccc-000000000001';
const signOut = jest.fn<Promise<void>, []>(async () => undefined);
const steps: string[] = [];

function answerDialog(text: string) {
  const button = mockDialog.mock.calls.at(-1)![0].buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}"`);
  button.onPress?.();
}

async function open() {
  render(<SettingsScreen />);
  await act(async () => undefined);
}

const guetSwitch = () => screen.getByRole('switch', { name: 'Mettre Le Guet en pause sur cet appareil' });
const deleteButton = () => screen.getByRole('button', { name: /Supprimer mon compte|Suppression…/ });

beforeEach(() => {
  jest.clearAllMocks();
  steps.length = 0;
  mockFlags.clear();
  isGuetOptedOut.mockResolvedValue(false);
  setGuetOptOut.mockImplementation(() => new Promise(() => undefined));
  track.mockImplementation((event: string) => steps.push(`track ${event}`));
  signOut.mockImplementation(async () => void steps.push('signOut'));
  purgeOwnerData.mockImplementation(async () => void steps.push('purge'));
  mockRouter.replace.mockImplementation((href: string) => steps.push(`replace ${href}`));
  useGrolterStore.setState({ grolter: { id: ME, display_name: 'Awa' }, signOut });
});

describe('settings', () => {
  it.each([
    [[], []],
    [['suggestions-lieux'], ['Suggérer un lieu']],
    [['reservation-1tap'], ['Mes réservations']],
    [['suggestions-lieux', 'reservation-1tap'], ['Suggérer un lieu', 'Mes réservations']],
  ])('with the flags %j shows the spots %j behind their heading, and always resume and support', async (flags, spots) => {
    for (const flag of flags) mockFlags.add(flag);
    await open();
    expect(screen.queryByRole('heading', { name: 'MES SPOTS' }) !== null).toBe(spots.length > 0);
    const links = [
      'Réglages système (localisation, notifications)',
      ...spots,
      'Reprendre avec un code',
      'Aide et retours',
      'Se déconnecter',
    ];
    expect(screen.getAllByRole('link')).toHaveLength(links.length);
    for (const label of links) expect(screen.getByRole('link', { name: label })).toBeTruthy();
    for (const label of links.slice(1, -1)) fireEvent.press(screen.getByRole('link', { name: label }));
    const pushed = mockRouter.push.mock.calls.map(([href]) => href);
    expect(pushed).toEqual([...spots.map((s) => (s === 'Suggérer un lieu' ? '/suggest-place' : '/reservations')), '/reprendre', '/support']);
    fireEvent.press(screen.getByRole('link', { name: 'Réglages système (localisation, notifications)' }));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Awa')).toBeTruthy();
  });

  it.each([
    ['"1" stored', async () => true, true],
    ['a failed read', async () => Promise.reject(new Error('read')), true],
    ['nothing stored', async () => false, false],
  ])('reads the guet pause once: %s shows it %s', async (_, read, on) => {
    isGuetOptedOut.mockImplementation(read);
    await open();
    expect(guetSwitch().props.value).toBe(on);
    expect(isGuetOptedOut).toHaveBeenCalledTimes(1);
  });

  it('flips the pause at once without waiting for the store, never disabled', async () => {
    await open();
    fireEvent(guetSwitch(), 'valueChange', true);
    expect(guetSwitch().props.value).toBe(true);
    expect(setGuetOptOut).toHaveBeenLastCalledWith(true);
    fireEvent(guetSwitch(), 'valueChange', false);
    expect(guetSwitch().props.value).toBe(false);
    expect(setGuetOptOut).toHaveBeenLastCalledWith(false);
    expect(guetSwitch().props.disabled).toBeFalsy();
  });

  it('a pause flipped before the stored one is read is not overturned by it', async () => {
    const read = deferred<boolean>();
    isGuetOptedOut.mockReturnValue(read.promise);
    render(<SettingsScreen />);
    fireEvent(guetSwitch(), 'valueChange', true);
    await act(async () => read.resolve(false));
    expect(guetSwitch().props.value).toBe(true);
  });

  it('signs out: the event, then the store sequence, then "/" once it settled', async () => {
    const running = deferred<void>();
    signOut.mockImplementation(() => {
      steps.push('signOut');
      return running.promise;
    });
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Se déconnecter' }));
    expect(steps).toEqual(['track auth_signed_out', 'signOut']);
    await act(async () => running.resolve());
    expect(steps).toEqual(['track auth_signed_out', 'signOut', 'replace /']);
    expect(track).toHaveBeenCalledWith('auth_signed_out');
    expect(purgeOwnerData).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  it('asks first: cancelling sends and records nothing', async () => {
    await open();
    fireEvent.press(deleteButton());
    const dialog = mockDialog.mock.calls[0][0];
    expect(dialog.title).toBe('Supprimer mon compte');
    expect(dialog.message).toMatch(/^Ton profil est anonymisé/);
    expect(dialog.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Supprimer définitivement', 'destructive'],
    ]);
    answerDialog('Annuler');
    await act(async () => undefined);
    expect(requestAccountDeletion).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
  });

  it('accepted: busy meanwhile, then the account’s own data purged, the sign-out awaited, "/" (no sign-out event)', async () => {
    const answer = deferred<boolean>();
    requestAccountDeletion.mockReturnValue(answer.promise);
    await open();
    fireEvent.press(deleteButton());
    await act(async () => answerDialog('Supprimer définitivement'));
    expect(screen.getByRole('button', { name: 'Suppression…' })).toBeDisabled();
    // Sign-out stays possible meanwhile; only the delete button waits.
    expect(screen.getByRole('link', { name: 'Se déconnecter' })).toBeEnabled();
    await act(async () => answer.resolve(true));
    expect(steps).toEqual(['track account_deletion_requested', 'purge', 'signOut', 'replace /']);
    expect(purgeOwnerData).toHaveBeenCalledWith(ME);
  });

  it.each([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('offline'))],
  ])('%s: the failure dialog, still signed in, the button back', async (_, answer) => {
    requestAccountDeletion.mockImplementation(answer);
    await open();
    fireEvent.press(deleteButton());
    await act(async () => answerDialog('Supprimer définitivement'));
    expect(mockDialog.mock.calls.at(-1)![0].title).toBe('La suppression a échoué. Réessaie ou écris-nous.');
    expect(signOut).not.toHaveBeenCalled();
    expect(purgeOwnerData).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Supprimer mon compte' })).toBeEnabled();
  });
});
