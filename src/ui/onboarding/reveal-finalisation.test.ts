/*
 * Covers the end of onboarding in two halves: the pure functions that build the
 * "onboarding_completed" properties, and the hook that creates the account when the user continues
 * from the reveal. The hook runs against the real draft store, with finalizeOnboarding swapped for
 * a mock so each test decides when and how creation ends. Deferred promises hold creation open,
 * which lets a test press twice, press back or unmount in the middle. Analytics is mocked too, and
 * the recorded calls show whether the event was sent and with which draft values.
 */
import { act, renderHook } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { track } from '../../lib/analytics';
import { grolterStore } from '../../lib/grolter-store';
import { ageRangeFromDateOfBirth, createInitialOnboardingDraft, onboardingDraftStore, type OnboardingDraft } from '../../lib/stores/onboarding-draft';
import { deferred } from '../../../test/deferred';
import { onboardingCompletedProperties, timeToCompleteSeconds } from './reveal-completion';
import { useRevealFinalisation } from './use-reveal-finalisation';

jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
// A configured backend, so the client loads quietly; finalisation itself is stubbed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());

/**
 * Used by the property tests only; the hook tests run on the real clock.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);

/**
 * The merge is shallow: passing consent or calibration_answers replaces the whole nested object,
 * so callers spell out every entry they need.
 */
function draftWith(fields: Partial<OnboardingDraft>): OnboardingDraft {
  return { ...createInitialOnboardingDraft(), ...fields };
}

describe('onboarding_completed properties', () => {
  // The half second rounds up: 90.4 s gives 90 and 90.5 s gives 91. A start 60 s in the future
  // would give -60 and is raised to 0, which keeps -1 reserved for "no start time".
  it.each([
    ['no start time', null, -1],
    ['a start time 90.4 s ago', now.getTime() - 90_400, 90],
    ['a start time 90.5 s ago', now.getTime() - 90_500, 91],
    ['a clock set back since the start', now.getTime() + 60_000, 0],
  ])('time to complete with %s', (_label, startedAt, seconds) => {
    expect(timeToCompleteSeconds(startedAt, now.getTime())).toBe(seconds);
  });

  // Strength ignores the sign: -0.4 and 0.4 both count as dominant, while 0 and null do not. Born
  // on 2 March 1995, the user is 31 on the fixed day, hence "25-34".
  it('reads the draft: country, gender, age range and the two strongest axes', () => {
    const draft = draftWith({
      country_code: 'SN',
      gender: 'femme',
      date_of_birth: '1995-03-02',
      started_at: now.getTime() - 120_000,
      use_meute_axes: false,
      calibration_answers: { racines_horizons: -0.4, taniere_nomade: 0, exigeant_enthousiaste: 0, foule_secret: null, maquis_table: 0.4 },
    });
    expect(onboardingCompletedProperties(draft, now)).toEqual({
      country_code: 'SN',
      age_range: '25-34',
      gender: 'femme',
      time_to_complete_seconds: 120,
      palais_initial_dominant_axes: ['racines_horizons', 'maquis_table'],
    });
  });

  // A neutral 0 and a skipped null lead to the same empty list, so the event does not tell them
  // apart.
  it('gives an empty list of axes for neutral or skipped answers and no range without a date', () => {
    const draft = draftWith({
      use_meute_axes: false,
      calibration_answers: { racines_horizons: 0, taniere_nomade: null, exigeant_enthousiaste: 0, foule_secret: null, maquis_table: null },
    });
    const properties = onboardingCompletedProperties(draft, now);
    expect(properties.palais_initial_dominant_axes).toEqual([]);
    expect(properties.age_range).toBeNull();
  });
});

describe('finalising from the reveal', () => {
  // Captured while the tests are being declared, before beforeEach replaces the action, so that
  // afterAll can put the real one back.
  const realFinalize = grolterStore.getState().finalizeOnboarding;
  const finalize = jest.fn<ReturnType<typeof realFinalize>, Parameters<typeof realFinalize>>();
  const leave = jest.fn();

  beforeEach(() => {
    // What the finalisation needs of a draft: a name, an accepted date of birth and both consents.
    onboardingDraftStore.setState({
      draft: draftWith({
        display_name: 'Awa',
        date_of_birth: '1995-03-02',
        consent: { cgv_accepted_at: '2026-03-01T10:00:00.000Z', geoloc_consent_at: '2026-03-01T10:00:00.000Z' },
      }),
    });
    grolterStore.setState({ finalizeOnboarding: finalize });
  });
  afterAll(() => {
    grolterStore.setState({ finalizeOnboarding: realFinalize });
  });

  // Narrows the recorded calls to the completion event, so other tracking does not disturb the
  // assertions. The type check comes first because track's first argument is not necessarily an
  // object.
  function completedEvents() {
    return jest.mocked(track).mock.calls.filter(([event]) => typeof event === 'object' && event.name === 'onboarding_completed');
  }

  // The mock resets the draft before it resolves, as real creation does. The event must still
  // carry "CM" and "homme", which is only possible if the draft was captured before the call.
  it('creates the account once for two quick presses and reports the draft as it was', async () => {
    const gate = deferred<undefined>();
    finalize.mockImplementation(async () => {
      await gate.promise;
      // The store resets the draft once the account exists.
      onboardingDraftStore.getState().reset();
      return undefined;
    });
    onboardingDraftStore.getState().setField('country_code', 'CM');
    onboardingDraftStore.getState().setField('gender', 'homme');
    const { result } = renderHook(() => useRevealFinalisation(leave));

    let first!: Promise<void>;
    let second!: Promise<void>;
    // Both presses happen inside one act, so no render separates them and both use the same
    // callback. A guard relying on the rendered busy value would let the second one through.
    act(() => {
      first = result.current.onContinue();
      second = result.current.onContinue();
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      gate.resolve(undefined);
      await Promise.all([first, second]);
    });

    expect(finalize).toHaveBeenCalledTimes(1);
    expect(completedEvents()).toEqual([
      [
        {
          name: 'onboarding_completed',
          properties: {
            country_code: 'CM',
            age_range: ageRangeFromDateOfBirth('1995-03-02'),
            gender: 'homme',
            time_to_complete_seconds: -1,
            palais_initial_dominant_axes: [],
          },
        },
      ],
    ]);
    expect(leave).toHaveBeenCalledTimes(1);
    // A late press after the creation must not write the reset draft over the account.
    await act(() => result.current.onContinue());
    expect(finalize).toHaveBeenCalledTimes(1);
  });

  // The resolved value tells the cases apart: undefined means a new account was created,
  // "restored" means one already existed. Both leave the screen, but only the first counts as a
  // completed onboarding.
  it('leaves without the completion event when an existing account was restored', async () => {
    finalize.mockResolvedValue('restored');
    const { result } = renderHook(() => useRevealFinalisation(leave));
    await act(() => result.current.onContinue());
    expect(leave).toHaveBeenCalledTimes(1);
    expect(completedEvents()).toEqual([]);
  });

  // The first call rejects and the second resolves. Comparing the draft with toBe checks that the
  // very same object survives the failure, and the retry must then receive that object. A
  // successful retry also clears the failed flag.
  it('keeps the answers after a failure and lets the user try again', async () => {
    finalize.mockRejectedValueOnce(new Error('FINALIZE_NO_AUTH_USER')).mockResolvedValueOnce(undefined);
    onboardingDraftStore.getState().setField('display_name', 'Awa');
    const before = onboardingDraftStore.getState().draft;
    const { result } = renderHook(() => useRevealFinalisation(leave));

    await act(() => result.current.onContinue());
    expect(result.current).toMatchObject({ busy: false, failed: true });
    expect(onboardingDraftStore.getState().draft).toBe(before);
    expect(leave).not.toHaveBeenCalled();
    expect(completedEvents()).toEqual([]);

    await act(() => result.current.onContinue());
    expect(finalize).toHaveBeenCalledTimes(2);
    expect(finalize).toHaveBeenLastCalledWith(before);
    expect(result.current.failed).toBe(false);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // Captures each registered handler with its remove function, so the test can press back by
  // calling the handler. None exists before the press, one while creation is pending, and it is
  // removed once creation ends.
  it('swallows the back button only while the account is being written', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const removed: jest.Mock[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      const remove = jest.fn();
      removed.push(remove);
      return { remove };
    });
    const gate = deferred<undefined>();
    finalize.mockReturnValue(gate.promise);
    const { result } = renderHook(() => useRevealFinalisation(leave));
    expect(handlers).toHaveLength(0);

    let run!: Promise<void>;
    act(() => {
      run = result.current.onContinue();
    });
    expect(handlers).toHaveLength(1);
    // Returning true tells React Native the press was handled, so the default back action does not
    // run.
    expect(handlers[0]()).toBe(true);

    await act(async () => {
      gate.resolve(undefined);
      await run;
    });
    expect(removed[0]).toHaveBeenCalled();
  });

  // Unmounting comes before the gate opens, so creation finishes with no screen left; calling
  // leave then would move the user away from wherever they had gone.
  it('does not navigate for a restored account once the screen is gone', async () => {
    const gate = deferred<'restored'>();
    finalize.mockReturnValue(gate.promise);
    const { result, unmount } = renderHook(() => useRevealFinalisation(leave));
    let run!: Promise<void>;
    act(() => {
      run = result.current.onContinue();
    });
    unmount();
    await act(async () => {
      gate.resolve('restored');
      await run;
    });
    expect(leave).not.toHaveBeenCalled();
  });
});
