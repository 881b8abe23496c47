/* eslint-disable @typescript-eslint/no-require-imports */
import type { Row } from '../../test/fake-backend';
import {
  failureOf,
  gate,
  PLACE,
  grolterAppForEachTest,
  grolterRecord,
  groltRecord,
  palaisRecord,
  seedDevice,
  settle,
  storedJson,
  storedText,
  titreRecord,
  U1,
  U2,
} from '../../test/grolter-store-harness';
import type { OnboardingDraft } from './stores/onboarding-draft';
import { computeArchetypeFromPalais, computeConfidence, type Palais } from './model/palais';

// Jest moves this call above the imports, so the factory has to load the fake backend with
// require. An imported binding would not be initialised yet when the mocked module is first asked
// for.
jest.mock('./util/app-config', () => require('../../test/fake-backend').fakeAppConfig());

const { backend, app } = grolterAppForEachTest({ signedIn: U1 });

/**
 * Read the state anew for each assertion. getState answers the snapshot of that moment, so one
 * kept across an await would still show the values from before the action.
 */
const state = () => app.store.getState();
const draft = () => app.draft.onboardingDraftStore.getState().draft;

/**
 * Starts from the initial draft, so fields not named in over hold their defaults. The merge is
 * shallow: a consent or calibration_answers object given here replaces the default one whole. The
 * same object goes into the store and back to the caller, so the argument of finalizeOnboarding
 * and the stored draft agree.
 */
function setDraft(over: Partial<OnboardingDraft>): OnboardingDraft {
  const next = { ...app.draft.createInitialOnboardingDraft(), ...over };
  app.draft.onboardingDraftStore.setState({ draft: next });
  return next;
}

const asRow = (record: object): Row => ({ ...record });

/**
 * Both a grolter row and a Palais row are needed for the recovery to treat the account as
 * complete. One alone leads to "resume" or to ACCOUNT_INCOMPLETE, as the tests with a single row
 * show.
 */
const backendAccount = (over: { grolter?: Row; palais?: Row } = {}) => {
  backend.tables.grolters = [{ ...grolterRecord(), ...over.grolter }];
  backend.tables.user_palais = [{ ...palaisRecord(), ...over.palais }];
  // g2 gets 4 January and the visit queued in the drain test gets 5 January, which gives the
  // expected order g-queued, g2, g1.
  backend.tables.grolt_checkin = [groltRecord('g2', U1, { created_at: '2026-01-04T00:00:00Z' }), groltRecord('g1')].map(asRow);
  backend.tables.collection_titres = [titreRecord('title.touriste'), titreRecord('title.archetype.braise')].map(asRow);
};

/**
 * A row left by an unfinished onboarding: stade touriste, no visits and, where it is used, no
 * Palais row beside it. Its values differ from those of calibratedDraft (Koffi and Awa, SN and CI,
 * ML and BF), so an assertion tells which source won. The terms time is set while the location
 * time is null, which shows that consents are merged one by one.
 */
const resumableRow = (over: Row = {}): Row => ({
  ...grolterRecord(),
  stade: 'touriste',
  total_grolts: 0,
  unique_spots: 0,
  display_name: 'Koffi',
  neighborhood: null,
  country_code: 'SN',
  origin_country_code: 'ML',
  gender: 'homme',
  date_of_birth: '1990-06-15',
  cgv_accepted_at: '2025-11-11T11:00:00.000Z',
  geoloc_consent_at: null,
  pionnier_seq: 77,
  created_at: '2025-11-11T10:00:00.000Z',
  ...over,
});

// ---------------------------------------------------------------------------

describe('restore', () => {
  it('answers "new" for a user without rows, leaving the phone and the store as they were', async () => {
    await seedDevice(app, { grolter: grolterRecord(U2), palais: palaisRecord(U2) });
    // The mock storage is one live object that writes change in place. Without the copy, the later
    // comparison would hold the object against itself and pass whatever happened.
    const before = { ...app.AsyncStorage.__INTERNAL_MOCK_STORAGE__ };
    const generation = app.grolterStore.getSessionGeneration();
    await expect(state().recoverAuthenticatedAccount(U1)).resolves.toBe('new');
    expect(app.AsyncStorage.__INTERNAL_MOCK_STORAGE__).toMatchObject(before);
    // A suspension or a reset raises the generation, so an equal number shows that neither took
    // place.
    expect(app.grolterStore.getSessionGeneration()).toBe(generation);
    expect(state().grolter).toBeNull();
  });

  it('answers "resume" for a lone touriste row, filling the draft from it', async () => {
    backend.tables.grolters = [resumableRow()];
    setDraft({
      phone_e164: '+2250711111111',
      display_name: 'autre',
      consent: { cgv_accepted_at: '2026-03-01T00:00:00.000Z', geoloc_consent_at: '2026-03-01T00:00:01.000Z' },
    });
    await expect(state().recoverAuthenticatedAccount(U1)).resolves.toBe('resume');
    // The row wins wherever it has a value: the name "autre" becomes "Koffi", and the terms time
    // goes from March 2026 back to November 2025. Its null location time leaves the draft's own,
    // its null neighborhood becomes the draft's blank text, and the phone number typed in the
    // draft stays.
    expect(draft()).toMatchObject({
      phone_e164: '+2250711111111',
      display_name: 'Koffi',
      neighborhood: '',
      country_code: 'SN',
      origin_country_code: 'ML',
      gender: 'homme',
      date_of_birth: '1990-06-15',
      consent: { cgv_accepted_at: '2025-11-11T11:00:00.000Z', geoloc_consent_at: '2026-03-01T00:00:01.000Z' },
    });
    // A resumed onboarding is not an account yet. A record on the phone at this point would be
    // picked up by the next hydration as a cached account.
    expect(storedText(app, 'grolt:grolter')).toBeUndefined();
  });

  it('fails with ACCOUNT_INCOMPLETE for a lone Palais row', async () => {
    backend.tables.user_palais = [asRow(palaisRecord())];
    expect(await failureOf(state().recoverAuthenticatedAccount(U1))).toBe('ACCOUNT_INCOMPLETE');
    expect(state().grolter).toBeNull();
  });

  it('restores a whole account onto the phone and into the store, after draining the queue', async () => {
    backendAccount();
    const queued = groltRecord('g-queued', U1, { created_at: '2026-01-05T00:00:00Z' });
    // Queued before the recovery starts, this visit exists only on the phone. If the history were
    // read before the queue was drained, the restored list would lack it.
    await app.queue.enqueue({ kind: 'grolt_insert', row: queued });
    setDraft({ phone_e164: '+2250799999999' });

    await expect(state().recoverAuthenticatedAccount(U1)).resolves.toBe('restored');

    // The queued visit reached the backend before the history was read.
    expect(await app.queue.inspect()).toEqual([]);
    const ids = ['g-queued', 'g2', 'g1'];
    expect(state().grolts.map((g) => g.id)).toEqual(ids);
    expect(state()).toMatchObject({ hydrating: false, grolter: { id: U1, display_name: 'Awa' }, palais: palaisRecord() });
    expect(state().collectionTitres.map((t) => t.title_key)).toEqual(['title.touriste', 'title.archetype.braise']);
    // State and phone are compared with each other, because a difference would show up as changed
    // data at the next start, when hydration reads the phone.
    expect(storedJson(app, 'grolt:grolter')).toEqual(state().grolter);
    expect(storedJson(app, 'grolt:palais')).toEqual(palaisRecord());
    expect(storedJson<{ id: string }[]>(app, 'grolt:grolts')?.map((g) => g.id)).toEqual(ids);
    expect(storedJson(app, 'grolt:collection_titres')).toEqual(state().collectionTitres);
    expect(storedText(app, 'grolt:consent:cgv')).toBe(grolterRecord().cgv_accepted_at);
    // The draft is back to its defaults.
    expect(draft().phone_e164).toBe('');
  });

  // The draft holds the same phone number as the restored row, which has null for both consent
  // times. Under that match the times given during onboarding fill the gaps, in the record and in
  // the phone's consent keys.
  it('back-fills the consents given during onboarding for the same phone number', async () => {
    backendAccount({ grolter: { cgv_accepted_at: null, geoloc_consent_at: null } });
    setDraft({
      phone_e164: grolterRecord().phone_e164,
      consent: { cgv_accepted_at: '2026-03-01T00:00:00.000Z', geoloc_consent_at: '2026-03-01T00:00:01.000Z' },
    });
    await state().recoverAuthenticatedAccount(U1);
    expect(state().grolter).toMatchObject({ cgv_accepted_at: '2026-03-01T00:00:00.000Z', geoloc_consent_at: '2026-03-01T00:00:01.000Z' });
    expect(storedText(app, 'grolt:consent:geoloc')).toBe('2026-03-01T00:00:01.000Z');
  });

  it('keeps the queued Palais and visits that the drain could not send', async () => {
    backendAccount();
    // The failure lasts for the whole test, so a second drain cannot empty the queue either. The
    // recovery still has to end as "restored" and not treat unsent entries as an error.
    backend.fail({ method: 'POST', path: 'user_palais' }, { status: 500, times: Infinity });
    backend.fail({ method: 'POST', path: 'grolt_checkin' }, { status: 500, times: Infinity });
    // The 0.7 axis and the date of 9 January set the queued Palais apart from the one
    // backendAccount put on the backend. Finding them in the state and on the phone proves that
    // the unsent change was not overwritten by the older row.
    const queuedPalais: Palais = palaisRecord(U1, { axe_maquis_table: 0.7, updated_at: '2026-01-09T00:00:00.000Z' });
    await app.queue.enqueueMany([
      { kind: 'palais_upsert', row: queuedPalais },
      { kind: 'grolt_insert', row: groltRecord('g-offline', U1) },
    ]);
    await expect(state().recoverAuthenticatedAccount(U1)).resolves.toBe('restored');
    expect(state().palais).toEqual(queuedPalais);
    expect(storedJson(app, 'grolt:palais')).toEqual(queuedPalais);
    // The unsent visit is put ahead of the two read from the backend, so a restore does not hide a
    // visit that is still waiting to be sent.
    expect(state().grolts.map((g) => g.id)).toEqual(['g-offline', 'g2', 'g1']);
  });

  it('fails with ACCOUNT_SESSION_CHANGED when the caller aborts after the reads, the previous account untouched', async () => {
    backendAccount();
    await seedDevice(app, { grolter: grolterRecord(U2), palais: palaisRecord(U2) });
    const controller = new AbortController();
    // Taken before the spy replaces it. Inside the mock, app.queue.inspect would be the mock
    // itself and the call would never end.
    const inspect = app.queue.inspect;
    // Looking into the queue serves as the moment to abort: the backend has been read by then, but
    // nothing has been written. The recovery must look at the signal again before it replaces the
    // stored account of U2.
    jest.spyOn(app.queue, 'inspect').mockImplementation(async () => {
      controller.abort();
      return inspect();
    });
    expect(await failureOf(state().recoverAuthenticatedAccount(U1, controller.signal))).toBe('ACCOUNT_SESSION_CHANGED');
    expect(storedJson(app, 'grolt:grolter')).toEqual(grolterRecord(U2));
    expect(storedJson(app, 'grolt:palais')).toEqual(palaisRecord(U2));
  });

  it('resets the store and fails with the check’s code when the session is gone right after the write', async () => {
    backendAccount();
    const check = app.account.requireAccountSession;
    let calls = 0;
    jest.spyOn(app.account, 'requireAccountSession').mockImplementation(async (expected?: string) => {
      // Counting calls picks out the check that follows the write, while the earlier ones go to
      // the real function. Adding or removing a session check in the recovery shifts this number,
      // and the test then has to follow.
      calls += 1;
      // The third check of the store is the one made after the write.
      if (calls === 3) throw new Error('ACCOUNT_NO_SESSION');
      return check(expected);
    });
    const write = jest.spyOn(app.storage, 'saveRecoveredAccountLocal');
    expect(await failureOf(state().recoverAuthenticatedAccount(U1))).toBe('ACCOUNT_NO_SESSION');
    // One call shows that the failure came after the write. Without this line, a recovery that
    // stopped earlier would also leave the phone empty and pass.
    expect(write).toHaveBeenCalledTimes(1);
    // The reset removes the keys asynchronously, so the storage assertions are valid only once
    // this wait is over.
    await app.grolterStore.waitForPendingReset();
    expect(state().grolter).toBeNull();
    expect(storedText(app, 'grolt:grolter')).toBeUndefined();
    expect(storedText(app, 'grolt:grolts')).toBeUndefined();
  });

  it('passes on a failed first drain of the queue', async () => {
    backendAccount();
    // Only the first flush is rejected. The recovery must stop with the queue's own code instead
    // of going on to restore a history that may lack queued visits.
    jest.spyOn(app.queue, 'flush').mockRejectedValueOnce(new Error('offline_queue_invalid'));
    expect(await failureOf(state().recoverAuthenticatedAccount(U1))).toBe('offline_queue_invalid');
  });
});

// ---------------------------------------------------------------------------

describe('onboarding end', () => {
  // Four axes are answered and one is null. The 0 of exigeant_enthousiaste is an answer like the
  // others, while the null of foule_secret means no answer, and the confidence score depends on
  // that difference.
  const calibratedDraft = (over: Partial<OnboardingDraft> = {}): OnboardingDraft =>
    setDraft({
      phone_e164: '+2250701020304',
      display_name: 'Awa',
      neighborhood: 'Yopougon',
      country_code: 'CI',
      origin_country_code: 'BF',
      gender: 'femme',
      date_of_birth: '1990-06-15',
      consent: { cgv_accepted_at: '2026-03-01T00:00:00.000Z', geoloc_consent_at: '2026-03-01T00:00:01.000Z' },
      calibration_answers: { racines_horizons: 0.4, taniere_nomade: -0.4, exigeant_enthousiaste: 0, foule_secret: null, maquis_table: 0.4 },
      use_meute_axes: false,
      ...over,
    });

  it('builds, stores and sends a new account from the draft', async () => {
    const track = jest.spyOn(app.analytics, 'track');
    const pilot = jest.spyOn(app.pilot, 'queuePilotOnboarding');
    const input = calibratedDraft();
    // A newly built account resolves to undefined. The text "restored" is kept for the case where
    // a complete account was found and the draft was dropped.
    await expect(state().finalizeOnboarding(input)).resolves.toBeUndefined();

    // The answers become axes of the same name, and the unanswered foule_secret becomes 0. The
    // answered and the unanswered axis thus both read 0 here, but only the first counts towards
    // computeConfidence(4).
    const axes = { axe_racines_horizons: 0.4, axe_taniere_nomade: -0.4, axe_exigeant_enthousiaste: 0, axe_foule_secret: 0, axe_maquis_table: 0.4 };
    const archetype = computeArchetypeFromPalais(axes);
    const grolter = state().grolter!;
    expect(grolter).toMatchObject({
      id: U1,
      phone_e164: '+2250701020304',
      display_name: 'Awa',
      neighborhood: 'Yopougon',
      origin_country_code: 'BF',
      gender: 'femme',
      date_of_birth: '1990-06-15',
      stade: 'touriste',
      total_grolts: 0,
      unique_spots: 0,
      cgv_accepted_at: '2026-03-01T00:00:00.000Z',
      geoloc_consent_at: '2026-03-01T00:00:01.000Z',
      quiz_archetype: archetype.key,
      pionnier_seq: null,
    });
    // Both bands are accepted because the age follows the clock: someone born on 15 June 1990 is
    // 34 until the day before 15 June 2025 and 35 from that day.
    expect(grolter.age_range).toMatch(/^(25-34|35-44)$/);
    expect(grolter.created_at).toBe(grolter.updated_at);
    expect(state().palais).toMatchObject({
      grolter_id: U1,
      ...axes,
      confidence_score: computeConfidence(4),
      archetype_id: archetype.key,
      stade: 'touriste',
      total_grolts: 0,
    });
    // Three axes share the largest magnitude, 0.4, yet just two are kept. The check is on the
    // number alone, since the tie leaves open which two are chosen.
    expect(state().palais!.dominant_axes).toHaveLength(2);
    expect(storedJson(app, 'grolt:grolter')).toEqual(grolter);
    expect(storedJson(app, 'grolt:palais')).toEqual(state().palais);
    expect(storedText(app, 'grolt:consent:cgv')).toBe('2026-03-01T00:00:00.000Z');
    expect(pilot).toHaveBeenCalledWith(U1);
    expect(track).toHaveBeenCalledWith({
      name: 'archetype_assigned',
      properties: { archetype: archetype.key, source: 'calibration', runner_up: archetype.runnerUp, pionnier_seq: null },
    });
    expect(state().collectionTitres.map((t) => t.title_key)).toEqual([`title.archetype.${archetype.key}`]);
    expect(draft().display_name).toBe('');

    // finalizeOnboarding resolves once the phone holds the account, and the sending goes on behind
    // it. The backend tables can be read only after that work has had time to run.
    await settle(20);
    expect(backend.tables.grolters).toEqual([expect.objectContaining({ id: U1, display_name: 'Awa' })]);
    expect(backend.tables.user_palais).toEqual([expect.objectContaining({ grolter_id: U1, archetype_id: archetype.key })]);
  });

  it('keeps a resumable row’s id, creation time, pioneer number and consent times', async () => {
    backend.tables.grolters = [resumableRow()];
    await state().finalizeOnboarding(calibratedDraft());
    // The row keeps what identifies the account and what was agreed first: id, creation time,
    // number 77 and the terms time of 2025. The draft supplies the profile, and also the location
    // time, because the row had null there.
    expect(state().grolter).toMatchObject({
      id: U1,
      created_at: '2025-11-11T10:00:00.000Z',
      pionnier_seq: 77,
      cgv_accepted_at: '2025-11-11T11:00:00.000Z',
      geoloc_consent_at: '2026-03-01T00:00:01.000Z',
      display_name: 'Awa',
      neighborhood: 'Yopougon',
      country_code: 'CI',
      gender: 'femme',
    });
    expect(state().grolter!.updated_at).not.toBe('2025-11-11T10:00:00.000Z');
    expect(state().palais).toMatchObject({ grolter_id: U1, stade: 'touriste', total_grolts: 0 });
  });

  it('restores a complete account instead, discarding the calibration', async () => {
    backendAccount();
    await expect(state().finalizeOnboarding(calibratedDraft({ display_name: 'Nouveau' }))).resolves.toBe('restored');
    expect(state().grolter).toMatchObject({ id: U1, display_name: 'Awa', quiz_archetype: 'braise' });
    expect(state().palais).toEqual(palaisRecord());
    // Waiting here gives a late sending the chance to show itself. If the discarded draft were
    // still sent, the row would end up named "Nouveau".
    await settle(10);
    expect(backend.tables.grolters).toEqual([expect.objectContaining({ display_name: 'Awa' })]);
  });

  it('fails with FINALIZE_NO_AUTH_USER when nobody is signed in', async () => {
    await app.supabase.auth.signOut({ scope: 'local' });
    expect(await failureOf(state().finalizeOnboarding(calibratedDraft()))).toBe('FINALIZE_NO_AUTH_USER');
    expect(storedText(app, 'grolt:grolter')).toBeUndefined();
  });

  it('fails with ACCOUNT_INCOMPLETE for a lone Palais row', async () => {
    backend.tables.user_palais = [asRow(palaisRecord())];
    expect(await failureOf(state().finalizeOnboarding(calibratedDraft()))).toBe('ACCOUNT_INCOMPLETE');
    expect(storedText(app, 'grolt:grolter')).toBeUndefined();
  });

  it('opens the app when the network drops before the sending: the phone holds the account, nothing is queued', async () => {
    // The gate holds the onboarding at the pilot step, after the phone write and before the
    // sending. The order matters: wait until it is reached, cut the network, then release; cutting
    // earlier would make the backend reads fail instead.
    const pilot = gate(app.pilot, 'queuePilotOnboarding');
    const ending = state().finalizeOnboarding(calibratedDraft());
    await pilot.reached;
    backend.offline();
    pilot.release();
    await ending;
    await settle(20);
    expect(state().grolter?.id).toBe(U1);
    expect(storedJson(app, 'grolt:grolter')).toEqual(state().grolter);
    // The record stays on the phone and not in the queue, so the queue holds nothing that would
    // send this account later.
    expect(await app.queue.inspect()).toEqual([]);
    expect(backend.tables.grolters).toEqual([]);
  });

  it('puts the calibration archetype back on the row when the user answered it over a claimed heritage', async () => {
    backend.rpc('claim_meute_heritage', () => ({ claimed: true, archetype: 'vent', pionnier_seq: 42, axes: null }));
    const track = jest.spyOn(app.analytics, 'track');
    await state().finalizeOnboarding(calibratedDraft());
    const own = state().grolter!.quiz_archetype;
    // Guards the test itself: if the calibration also gave "vent", the assertions below could not
    // tell the user's archetype from the claimed one.
    expect(own).not.toBe('vent');
    await settle(30);
    expect(state().grolter).toMatchObject({ quiz_archetype: own, pionnier_seq: 42 });
    expect(storedJson(app, 'grolt:grolter')).toMatchObject({ quiz_archetype: own, pionnier_seq: 42 });
    expect(backend.tables.grolters[0].quiz_archetype).toBe(own);
    // One PATCH carrying the archetype alone. The number 42 that came with the claim is kept, as
    // the state and the phone show just above.
    expect(backend.requests({ method: 'PATCH', path: 'grolters' }).map((r) => r.body)).toEqual([{ quiz_archetype: own }]);
    expect(track).toHaveBeenCalledWith({
      name: 'archetype_assigned',
      properties: { archetype: own, source: 'meute_heritage', runner_up: null, pionnier_seq: 42 },
    });
  });

  it('takes a claimed heritage’s archetype when the user kept its axes', async () => {
    backend.rpc('claim_meute_heritage', () => ({ claimed: true, archetype: 'vent', pionnier_seq: 42, axes: null }));
    await state().finalizeOnboarding(calibratedDraft({ use_meute_axes: true }));
    await settle(30);
    // With use_meute_axes set, the answer of the claim replaces the archetype computed at the end
    // of the onboarding, in the record and in the Palais alike, and its title is unlocked too.
    expect(state().grolter).toMatchObject({ quiz_archetype: 'vent', pionnier_seq: 42 });
    expect(state().palais?.archetype_id).toBe('vent');
    expect(state().collectionTitres.map((t) => t.title_key)).toContain('title.archetype.vent');
  });

  it('claims no heritage already claimed before the account existed', async () => {
    // The draft already carries claimed: true, so the account must not ask for the same heritage a
    // second time.
    await state().finalizeOnboarding(
      calibratedDraft({ meute_heritage: { claimed: true, archetype: 'vent', pionnier_seq: 5, axes: null } }),
    );
    await settle(20);
    expect(backend.requests('rpc/claim_meute_heritage')).toHaveLength(0);
  });

  describe('over the suspended account of someone else', () => {
    // What the previous owner left on the phone when their session was lost.
    const previousOwnersKeys: Record<string, string> = {
      'grolt:archetype:mue_streak': JSON.stringify({ archetype: 'vent', count: 2 }),
      'grolt:archetype:pending_mue': JSON.stringify({ grolter_id: U2, to: 'vent' }),
      'grolt:badge:premier_grolt_celebrated': '1',
      'grolt:stade:celebrated:explorateur': '1',
      'grolt:progression:badges_seen': JSON.stringify(['premier_grolt']),
      'grolt:collection_titres': JSON.stringify([titreRecord('title.touriste', U2)]),
      'grolt:saved_places': JSON.stringify({ version: 1, grolter_id: U2, ids: ['p-old'], pending: [] }),
    };
    // Another account's own documents, which no reset touches.
    const otherDocuments: Record<string, string> = {
      'grolt:offline:queue': '[]',
      [`grolt:outings:v1:${U2}`]: '{}',
      [`grolt:review-draft:${U2}:g`]: '{}',
    };

    beforeEach(async () => {
      await seedDevice(app, {
        grolter: grolterRecord(U2),
        palais: palaisRecord(U2),
        grolts: [groltRecord('g-old', U2)],
        extra: { ...previousOwnersKeys, ...otherDocuments },
      });
      // The session is U1's: the stored account of U2 is suspended, kept on the phone.
      await state().hydrate();
      // Checks the starting point: U2's account is gone from memory but still on the phone.
      // Without that, the tests below would pass on a phone that had nothing to clear.
      expect(state().grolter).toBeNull();
      expect(storedJson(app, 'grolt:grolter')).toMatchObject({ id: U2 });
    });

    it('clears what the previous owner left before the new account is written', async () => {
      await expect(state().finalizeOnboarding(calibratedDraft())).resolves.toBeUndefined();

      expect(state().grolter?.id).toBe(U1);
      expect(storedJson(app, 'grolt:grolter')).toMatchObject({ id: U1 });
      expect(storedJson(app, 'grolt:palais')).toMatchObject({ grolter_id: U1 });
      expect(storedText(app, 'grolt:grolts')).toBeUndefined();
      expect(storedText(app, 'grolt:consent:cgv')).toBe('2026-03-01T00:00:00.000Z');
      // The titles key is left out because the new account writes its own archetype title there.
      // The next line checks its content instead: every title left belongs to U1.
      expect(Object.keys(previousOwnersKeys).filter((key) => key !== 'grolt:collection_titres' && storedText(app, key) !== undefined)).toEqual([]);
      expect(storedJson<{ grolter_id: string }[]>(app, 'grolt:collection_titres')?.map((t) => t.grolter_id)).toEqual([U1]);
      for (const [key, text] of Object.entries(otherDocuments)) expect(storedText(app, key)).toBe(text);
    });

    it('lets the new grolter save a place', async () => {
      await state().finalizeOnboarding(calibratedDraft());
      // The phone held a saved places document owned by U2. It has to be gone before this tap, and
      // the document written now must name U1 as its owner.
      await expect(state().toggleSaved(PLACE(1))).resolves.toBe(true);
      expect(state().isSaved(PLACE(1))).toBe(true);
      expect(storedJson(app, 'grolt:saved_places')).toMatchObject({ grolter_id: U1, ids: [PLACE(1)] });
    });
  });

  it('sends no Palais, claims nothing, when the grolter row is refused', async () => {
    // The Palais and the claim both come after the grolter row. When that row is refused, the
    // steps that build on it must not be tried.
    backend.fail({ method: 'POST', path: 'grolters' }, { status: 500 });
    await state().finalizeOnboarding(calibratedDraft());
    await settle(20);
    expect(backend.requests({ method: 'POST', path: 'user_palais' })).toHaveLength(0);
    expect(backend.requests('rpc/claim_meute_heritage')).toHaveLength(0);
    expect(await app.queue.inspect()).toEqual([]);
  });
});
