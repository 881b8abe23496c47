/*
 * Pins down the onboarding draft store, the age-range rule and the two starting templates. The
 * store tests call the actions, then read the draft back through `getState`, a subscription or a
 * rendered hook. One store instance serves the whole run, so it is reset before each test. The age
 * tests pass in a fixed local `now`, which keeps the expected ranges independent of the day they
 * run.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  EMPTY_PALAIS,
  SAMPLE_GROLTER,
  ageRangeFromDateOfBirth,
  createInitialOnboardingDraft,
  onboardingDraftStore,
  useOnboardingDraft,
} from './onboarding-draft';

const store = useOnboardingDraft;

beforeEach(() => {
  store.getState().reset();
});

describe('onboarding draft store', () => {
  it('starts from the initial draft', () => {
    // Compares the whole draft, so a field added with a starting value has to be added here too.
    expect(store.getState().draft).toEqual({
      phone_e164: '',
      display_name: '',
      email: null,
      neighborhood: '',
      country_code: 'CI',
      origin_country_code: null,
      gender: 'non_renseigne',
      date_of_birth: null,
      consent: { cgv_accepted_at: null, geoloc_consent_at: null },
      calibration_answers: {
        racines_horizons: 0,
        taniere_nomade: 0,
        exigeant_enthousiaste: 0,
        foule_secret: 0,
        maquis_table: 0,
      },
      started_at: null,
      meute_heritage: null,
      use_meute_axes: true,
    });
    // The hook and the plain store share one `getState`, so screens and other code read the same
    // draft.
    expect(store.getState).toBe(onboardingDraftStore.getState);
  });

  const at = '2026-06-01T10:00:00.000Z';
  it.each([
    ['a changed number clears both consents', '+2250701020304', '+2250799999999', null],
    ['the same number again keeps them', '+2250701020304', '+2250701020304', at],
    ['the first number keeps them', '', '+2250701020304', at],
  ])('%s', (_label, first, second, expected) => {
    // The actions can be taken out once and reused, because each reads the current draft when
    // called and not when it was fetched.
    const { setField, setConsent } = store.getState();
    // Skipped in the third case, so the consents are set while the number is still "". Leaving ""
    // is not a change of account, and the consents survive.
    if (first) setField('phone_e164', first);
    setConsent('cgv', at);
    setConsent('geoloc', at);
    setField('phone_e164', second);
    expect(store.getState().draft.phone_e164).toBe(second);
    expect(store.getState().draft.consent).toEqual({ cgv_accepted_at: expected, geoloc_consent_at: expected });
  });

  // The clearing depends on the key being `phone_e164`; other fields go through the same action
  // without touching consent.
  it('leaves consents alone when another field changes', () => {
    store.getState().setField('phone_e164', '+2250701020304');
    store.getState().setConsent('cgv', at);
    store.getState().setField('display_name', 'Awa');
    expect(store.getState().draft).toMatchObject({ display_name: 'Awa', consent: { cgv_accepted_at: at } });
  });

  it('sets one calibration axis, keeps the others and stops using the inherited axes', () => {
    store.getState().setCalibration('foule_secret', 0.4);
    store.getState().setCalibration('maquis_table', null);
    // The second call builds on the first one's result, so 0.4 is still there. Null is stored as
    // it is and not turned into the neutral 0.
    expect(store.getState().draft.calibration_answers).toEqual({
      racines_horizons: 0,
      taniere_nomade: 0,
      exigeant_enthousiaste: 0,
      foule_secret: 0.4,
      maquis_table: null,
    });
    expect(store.getState().draft.use_meute_axes).toBe(false);
  });

  // The third case pins the fallback: `kind` is a plain string, and only an exact "cgv" reaches
  // the terms consent.
  it.each([
    ['cgv', { cgv_accepted_at: at, geoloc_consent_at: null }],
    ['geoloc', { cgv_accepted_at: null, geoloc_consent_at: at }],
    ['anything', { cgv_accepted_at: null, geoloc_consent_at: at }],
  ])('setConsent(%p) sets %p', (kind, consent) => {
    store.getState().setConsent(kind, at);
    expect(store.getState().draft.consent).toEqual(consent);
  });

  it('hands subscribers a new draft with the previous state, and reset puts the initial draft back', () => {
    const seen: [string, string][] = [];
    const unsubscribe = store.subscribe((state, prev) => {
      seen.push([state.draft.display_name, prev.draft.display_name]);
      // A failing check in here throws out of the action that triggered the notification, so it
      // still fails the test.
      expect(state.draft).not.toBe(prev.draft);
    });
    store.getState().setField('display_name', 'Awa');
    store.getState().setField('display_name', 'Koffi');
    const before = store.getState().draft;
    store.getState().setCalibration('racines_horizons', -0.4);
    // The nested answers are copied as well as the draft. A draft kept from before still shows 0
    // after the axis is set to -0.4.
    expect(before.calibration_answers.racines_horizons).toBe(0);
    store.getState().reset();
    unsubscribe();
    store.getState().setField('display_name', 'ignored');
    // Four changes give four pairs. The third comes from the calibration change, which leaves the
    // name alone, and the fourth from the reset. The name set after unsubscribing adds nothing.
    expect(seen).toEqual([
      ['Awa', ''],
      ['Koffi', 'Awa'],
      ['Koffi', 'Koffi'],
      ['', 'Koffi'],
    ]);
  });

  it('lets a screen select one field and redraws on its change', () => {
    const { result } = renderHook(() => useOnboardingDraft((s) => s.draft.display_name));
    expect(result.current).toBe('');
    act(() => store.getState().setField('display_name', 'Awa'));
    expect(result.current).toBe('Awa');
  });

  it('resets to a fresh record each time, never a shared one', () => {
    store.getState().reset();
    const first = store.getState().draft;
    store.getState().reset();
    expect(store.getState().draft).not.toBe(first);
    // The nested record has to be new too; a shared one would let a change made in place show up
    // in later drafts.
    expect(store.getState().draft.calibration_answers).not.toBe(first.calibration_answers);
    expect(createInitialOnboardingDraft()).toEqual(first);
  });
});

describe('ageRangeFromDateOfBirth', () => {
  // Local noon on 2026-06-15.
  const now = new Date(2026, 5, 15, 12, 0, 0);

  // The age is the difference in years, less one if the birthday is still to come. For 2001-06-16
  // that is 25 - 1 = 24, so "18-24"; a day earlier it is 25, so "25-34". For 1971-07-01 it is 55 -
  // 1 = 54. The youngest range starts at 13, despite its label.
  it.each([
    ['the day before the 13th birthday', '2013-06-16', null],
    ['the 13th birthday', '2013-06-15', '18-24'],
    ['25 years ago tomorrow', '2001-06-16', '18-24'],
    ['25 years ago today', '2001-06-15', '25-34'],
    ['35 years ago today', '1991-06-15', '35-44'],
    ['45 years ago yesterday', '1981-06-14', '45-54'],
    ['54 years ago, birthday next month', '1971-07-01', '45-54'],
    ['55 years ago today', '1971-06-15', '55+'],
    ['a very old date', '0001-01-01', '55+'],
    ['a day past the month end', '2000-02-31', '25-34'],
    ['month 13', '2000-13-01', null],
    ['month 0', '2000-00-10', null],
    ['day 32', '2000-01-32', null],
    ['year 0', '0000-01-01', null],
    ['a year of letters', 'abcd-01-01', null],
    ['two parts', '2000-01', null],
    ['four parts', '2000-01-01-01', null],
    ['an empty part', '2000--01', null],
    ['a future date', '2030-01-01', null],
    ['no date', null, null],
  ])('%s (%p) gives %p', (_label, dob, expected) => {
    // Days are checked against 1 to 31 and not against the month's length, so 2000-02-31 is
    // accepted and gives 26. An empty part is refused explicitly, since Number("") would be 0. A
    // birth year of 2030 gives a negative age, which falls under the limit of 13.
    expect(ageRangeFromDateOfBirth(dob, now)).toBe(expected);
  });

  it('reads the day on the local calendar', () => {
    // 23:30 in Paris on June 14 is already June 14 locally, though UTC says 21:30.
    expect(ageRangeFromDateOfBirth('2001-06-15', new Date(2026, 5, 14, 23, 30))).toBe('18-24');
    // One hour after the previous check the local date is 15 June, so the birthday counts and the
    // age goes from 24 to 25. The dates are built and read in local time, so this holds in any
    // time zone.
    expect(ageRangeFromDateOfBirth('2001-06-15', new Date(2026, 5, 15, 0, 30))).toBe('25-34');
  });

  it('answers null for an unreadable clock', () => {
    // An invalid date makes the age NaN, and each comparison with NaN is false. Without the finite
    // check the code would fall through every limit and answer "55+".
    expect(ageRangeFromDateOfBirth('2000-01-01', new Date(Number.NaN))).toBeNull();
  });
});

describe('templates', () => {
  it('start a new grolter and a new Palais from neutral values', () => {
    expect(SAMPLE_GROLTER).toMatchObject({
      id: 'grolter_demo_001',
      display_name: 'Toi',
      avatar_url: null,
      neighborhood: 'Cocody Riviera',
      stade: 'touriste',
      total_grolts: 0,
      unique_spots: 0,
      quiz_archetype: null,
      pionnier_seq: null,
      created_at: '2026-05-03T18:00:00Z',
      updated_at: '2026-05-03T18:00:00Z',
    });
    // Both lists are sorted, so only the set of fields counts. A field added to or dropped from
    // the template fails here, even if the check above does not mention it.
    expect(Object.keys(SAMPLE_GROLTER).sort()).toEqual(
      [
        'id', 'phone_e164', 'display_name', 'avatar_url', 'neighborhood', 'country_code', 'origin_country_code',
        'gender', 'date_of_birth', 'age_range', 'stade', 'total_grolts', 'unique_spots', 'geoloc_consent_at',
        'cgv_accepted_at', 'quiz_archetype', 'pionnier_seq', 'created_at', 'updated_at',
      ].sort(),
    );
    // Checks the form only: a plus sign, then 7 to 15 digits that do not start with 0.
    expect(SAMPLE_GROLTER.phone_e164).toMatch(/^\+[1-9]\d{6,14}$/);
    expect(EMPTY_PALAIS).toEqual({
      grolter_id: 'grolter_demo_001',
      axe_racines_horizons: 0,
      axe_taniere_nomade: 0,
      axe_exigeant_enthousiaste: 0,
      axe_foule_secret: 0,
      axe_maquis_table: 0,
      confidence_score: 0,
      dominant_axes: null,
      archetype_id: null,
      stade: 'touriste',
      total_grolts: 0,
      updated_at: '2026-05-03T18:00:00Z',
    });
  });

  // Object.freeze is shallow, which is enough here because the templates hold only strings,
  // numbers and nulls. A caller that needs changes has to copy them first.
  it('cannot be changed in place by a careless caller', () => {
    expect(Object.isFrozen(SAMPLE_GROLTER)).toBe(true);
    expect(Object.isFrozen(EMPTY_PALAIS)).toBe(true);
  });
});
