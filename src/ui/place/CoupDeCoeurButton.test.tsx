/* eslint-disable @typescript-eslint/no-require-imports */
// The coup de coeur button against the test backend: its three procedures answer per test,
// held with a deferred where a test needs an answer to arrive late.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { fakeBackendForEachTest, signInAs } from '../../../test/fake-backend';
import '../../copy/i18n';
import { track } from '../../lib/analytics';
import { supabase } from '../../lib/supabase';
import { CoupDeCoeurButton } from './CoupDeCoeurButton';

// The helper is required inside the factory because jest moves mocks above the imports.
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
// The id is written out here because this factory runs during the imports, before ME has a value.
// It must stay equal to ME, the grolter signed in on the test backend.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  const store = createStore(() => ({ grolter: { id: '00000000-0000-4000-8000-000000000401' } }));
  return { useGrolterStore: bindStore(store) };
});
const mockTrack = track as jest.Mock;

const ME = '00000000-0000-4000-8000-000000000401';
const PLACE = '00000000-0000-4000-8000-000000000411';
const OTHER = '00000000-0000-4000-8000-000000000412';

const backend = fakeBackendForEachTest();

// Clears the events of the previous test, then signs in before anything is mounted, so the first
// read already has a session.
beforeEach(async () => {
  mockTrack.mockReset();
  await signInAs(supabase, backend, { id: ME });
});

/**
 * A zero timer fires after the promise callbacks that are already queued, which gives a request
 * and its answer time to pass; act then renders the result.
 */
const settle = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/**
 * Call it before mounting, so that the first read finds this answer.
 */
function stateIs(state: object) {
  backend.rpc('my_coup_de_coeur_state', () => state);
}

/**
 * Waits for the button, not for the state: the pattern matches its name before the read ends as
 * well as after. A test that needs the state must then wait for a text that depends on it.
 */
async function mount(placeId = PLACE, onChange?: () => void) {
  const view = render(<CoupDeCoeurButton place_id={placeId} onChange={onChange} />);
  await screen.findByRole('button', { name: /Coup de Cœur/ });
  return view;
}

const button = () => screen.getByTestId('coup-de-coeur-button');
const calls = (name: string) => backend.requests(`rpc/${name}`).length;

describe('reading the state', () => {
  it('shows the given state with its figures once read', async () => {
    stateIs({ given: true, place_count: 3, remaining: 1 });
    await mount();
    // The escape after the heart is the selector that asks for its emoji form; it is invisible but
    // part of the text, so the match needs it.
    expect(await screen.findByText('❤\uFE0F Coup de Cœur donné')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retirer mon Coup de Cœur' })).toBeTruthy();
    expect(screen.getByText('3 ce mois-ci')).toBeTruthy();
    expect(screen.getByText('Touche encore pour le retirer — ton cœur du mois te revient.')).toBeTruthy();
    // The remaining hint is for a coup de coeur still to give.
    expect(screen.queryByText("Il t'en reste 1 ce mois-ci.")).toBeNull();
  });

  it('stays on its loading label, disabled, after a failed read, and sends nothing when pressed', async () => {
    backend.fail('rpc/my_coup_de_coeur_state', { status: 500 });
    await mount();
    // The failed answer may still be on its way when mount returns; without this wait the test
    // could see only the ordinary loading label.
    await settle();
    expect(screen.getByText('❤\uFE0F Coup de Cœur…')).toBeTruthy();
    expect(button()).toBeDisabled();
    // With no state read, the button cannot know whether a press would give or take back, so
    // nothing may be sent.
    fireEvent.press(button());
    await settle();
    expect(calls('give_coup_de_coeur')).toBe(0);
  });

  it('drops the answer for a place it no longer shows', async () => {
    const late = deferred<object>();
    // The first place's answer is held while the other's comes at once, so the two answers arrive
    // in reverse order.
    backend.rpc('my_coup_de_coeur_state', (args) =>
      args.p_place_id === PLACE ? late.promise : { given: false, place_count: 7, remaining: 2 },
    );
    const view = render(<CoupDeCoeurButton place_id={PLACE} />);
    // The same button gets another place without being mounted again, while its first read is
    // still open.
    view.rerender(<CoupDeCoeurButton place_id={OTHER} />);
    expect(await screen.findByText('7 ce mois-ci')).toBeTruthy();
    // Were this applied, the button would turn to given and the count would fall from 7 to 1.
    late.resolve({ given: true, place_count: 1, remaining: 0 });
    await settle();
    expect(screen.getByText('❤\uFE0F Mon Coup de Cœur')).toBeTruthy();
    expect(screen.getByText('7 ce mois-ci')).toBeTruthy();
  });
});

describe('pressing', () => {
  it('gives once for two quick presses, then shows the new state, records the event and asks the list to reload', async () => {
    stateIs({ given: false, place_count: 0, remaining: 3 });
    // Held so that both presses fall while the first give is still running.
    const answer = deferred<object>();
    backend.rpc('give_coup_de_coeur', () => answer.promise);
    const onChange = jest.fn();
    await mount(PLACE, onChange);
    await screen.findByText("Il t'en reste 3 ce mois-ci.");
    fireEvent.press(button());
    fireEvent.press(button());
    await settle();
    // Busy is announced during the call only; disabled also covers the time before the state is
    // read.
    expect(button()).toBeBusy();
    expect(button()).toBeDisabled();
    answer.resolve({ ok: true, code: 'ok', remaining: 2, quota: 3 });
    expect(await screen.findByText("C'est dit. Il t'en reste 2 ce mois-ci — choisis bien.")).toBeTruthy();
    expect(calls('give_coup_de_coeur')).toBe(1);
    expect(screen.getByText('❤\uFE0F Coup de Cœur donné')).toBeTruthy();
    // The answer carries no place count, so the 1 is the 0 read before plus the coup de coeur just
    // given.
    expect(screen.getByText('1 ce mois-ci')).toBeTruthy();
    expect(mockTrack).toHaveBeenCalledWith('coup_de_coeur_posted', { place_id: PLACE });
    // The list beside the button is asked to reload once for the one gift, not once for each
    // press.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // Each row holds a title, the state read first, the procedure the press must call, its answer,
  // the text expected and the event expected, with null for no event.
  it.each([
    [
      'a removal without a count left says so without a figure',
      { given: true, place_count: 2, remaining: null },
      'remove_coup_de_coeur',
      { ok: true, code: 'removed' },
      'Retiré. Ton cœur du mois te revient.',
      'coup_de_coeur_removed',
    ],
    [
      'a removal with the count left says it',
      { given: true, place_count: 2, remaining: null },
      'remove_coup_de_coeur',
      { ok: true, code: 'removed', remaining: 1 },
      "Retiré. Il t'en reste 1 ce mois-ci.",
      'coup_de_coeur_removed',
    ],
    [
      'a spent quota without its figure says so without one',
      { given: false, place_count: 0, remaining: 1 },
      'give_coup_de_coeur',
      { ok: false, code: 'quota_exhausted' },
      'Quota du mois épuisé. Le Chat ne distribue pas les cœurs à la volée.',
      'coup_de_coeur_quota_exhausted',
    ],
    [
      'a spent quota with its figure says it',
      { given: false, place_count: 0, remaining: 1 },
      'give_coup_de_coeur',
      { ok: false, code: 'quota_exhausted', quota: 3 },
      'Quota du mois épuisé (3). Le Chat ne distribue pas les cœurs à la volée.',
      'coup_de_coeur_quota_exhausted',
    ],
    [
      'an already given coup de coeur records nothing',
      { given: false, place_count: 4, remaining: 1 },
      'give_coup_de_coeur',
      { ok: false, code: 'already_given' },
      "Tu l'as déjà donné à ce spot ce mois-ci.",
      null,
    ],
  ])('%s', async (_, state, procedure, answer, text, event) => {
    stateIs(state);
    backend.rpc(procedure, () => answer);
    const onChange = jest.fn();
    await mount(PLACE, onChange);
    // The press must wait for the loaded label, since the button is disabled until then.
    await screen.findByText(state.given ? '❤\uFE0F Coup de Cœur donné' : '❤\uFE0F Mon Coup de Cœur');
    fireEvent.press(button());
    expect(await screen.findByText(text)).toBeTruthy();
    // A missing figure must not be filled from elsewhere. "(1)" would mean the remaining count of
    // 1 was shown as the quota, and "reste 0" that an absent count was read as zero.
    expect(screen.queryByText(/\(1\)|^Retiré\. Il t'en reste 0/)).toBeNull();
    // Comparing the whole list of calls also catches a second event, or one recorded for the
    // refusal that expects none.
    expect(mockTrack.mock.calls).toEqual(event === null ? [] : [[event, { place_id: PLACE }]]);
    // Only an accepted answer changes the list, so a refusal asks for no reload.
    expect(onChange).toHaveBeenCalledTimes(answer.ok ? 1 : 0);
  });

  it('after a spent quota shows none left to give', async () => {
    stateIs({ given: false, place_count: 0, remaining: 2 });
    backend.rpc('give_coup_de_coeur', () => ({ ok: false, code: 'quota_exhausted', quota: 2 }));
    await mount();
    await screen.findByText("Il t'en reste 2 ce mois-ci.");
    fireEvent.press(button());
    // The answer has no remaining count; the refusal itself takes the hint from 2 to 0.
    expect(await screen.findByText("Il t'en reste 0 ce mois-ci.")).toBeTruthy();
  });

  it('a failed give changes nothing and says it did not work', async () => {
    stateIs({ given: false, place_count: 5, remaining: 2 });
    backend.fail('rpc/give_coup_de_coeur', { status: 500 });
    await mount();
    await screen.findByText('5 ce mois-ci');
    fireEvent.press(button());
    expect(await screen.findByText("Ça n'a pas marché. Réessaie plus tard.")).toBeTruthy();
    // Label and count are those from before the press: 5 stays 5, with nothing counted ahead of
    // the answer.
    expect(screen.getByText('❤\uFE0F Mon Coup de Cœur')).toBeTruthy();
    expect(screen.getByText('5 ce mois-ci')).toBeTruthy();
    expect(mockTrack).not.toHaveBeenCalled();
  });

  it('applies nothing of an answer that arrives after it left the page', async () => {
    stateIs({ given: false, place_count: 0, remaining: 2 });
    const answer = deferred<object>();
    backend.rpc('give_coup_de_coeur', () => answer.promise);
    const onChange = jest.fn();
    const view = await mount(PLACE, onChange);
    await screen.findByText("Il t'en reste 2 ce mois-ci.");
    fireEvent.press(button());
    // Lets the request leave before the unmount, so that it is the answer which comes too late and
    // not the press.
    await settle();
    view.unmount();
    answer.resolve({ ok: true, code: 'ok', remaining: 1 });
    await settle();
    // The backend accepted the gift, yet a button that is gone neither records the event nor calls
    // its parent.
    expect(mockTrack).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });
});
