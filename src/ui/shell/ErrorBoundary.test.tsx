/*
 * Drives the boundary with a child that throws while drawing, because it hands React an object
 * where text belongs. The child reads the shared `stored` record, which is plain data and not
 * React state: changing it redraws nothing until the retry is pressed. The first test goes through
 * a crash, a retry that fails again, a mended record and a retry that succeeds; the second checks
 * that a healthy child passes through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import '../../copy/i18n';
import { ErrorBoundary } from './ErrorBoundary';
import * as monitoring from './monitoring';

// A stored record whose field has another shape than the screen expects, as a bad cache would.
const stored = { title: { fr: 'Anniv' } as unknown };
/**
 * Called on each draw of the child, so a test can tell a real retry from a crash screen that
 * merely stayed in place.
 */
const drawn = jest.fn();

function OutingTitle() {
  drawn();
  return <Text>{stored.title as string}</Text>;
}

beforeEach(() => {
  // Tests assign a string to the title, so the broken shape is put back before each one.
  stored.title = { fr: 'Anniv' };
  // React reports every error a boundary catches on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('shows the French crash screen with the mascot, reports the error, and its retry draws the screen afresh', async () => {
    // Spied without a replacement: the real captureError still runs.
    const capture = jest.spyOn(monitoring, 'captureError');
    await AsyncStorage.setItem('grolt:outings:v1:g-1', JSON.stringify({ owner: 'g-1' }));
    render(
      <ErrorBoundary scope="tab">
        <OutingTitle />
      </ErrorBoundary>,
    );

    expect(screen.getByRole('alert')).toHaveTextContent('Quelque chose a couiné. Réessaie.');
    expect(screen.getByRole('heading', { name: 'Quelque chose a couiné. Réessaie.' })).toBeTruthy();
    expect(screen.getByTestId('catmark-erreur')).toBeTruthy();
    expect(capture).toHaveBeenCalledTimes(1);
    const [error, extra] = capture.mock.calls[0]!;
    expect((error as Error).message).toMatch(/Objects are not valid as a React child/);
    expect(extra).toMatchObject({ scope: 'tab', componentStack: expect.stringContaining('OutingTitle') });

    // Still broken: the retry draws it again and lands on the crash screen again.
    drawn.mockClear();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    // React may call a throwing component more than once before giving up, so the exact count is
    // left open.
    expect(drawn).toHaveBeenCalled();
    expect(screen.getByRole('alert')).toBeTruthy();
    // One report for the first crash and one for the failed retry.
    expect(capture).toHaveBeenCalledTimes(2);

    stored.title = 'Anniv';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.getByText('Anniv')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // Nothing stored is wiped by a crash.
    expect(await AsyncStorage.getItem('grolt:outings:v1:g-1')).toBe(JSON.stringify({ owner: 'g-1' }));
  });

  it('draws its children untouched while they draw', () => {
    stored.title = 'Brunch';
    render(
      <ErrorBoundary scope="screen">
        <OutingTitle />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Brunch')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(console.error).not.toHaveBeenCalled();
  });
});
