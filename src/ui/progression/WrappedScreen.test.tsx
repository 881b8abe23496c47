/* eslint-disable @typescript-eslint/no-require-imports */
// The year summary: its pages drawn from the answer, its gate, its year and its share.
import '../../../test/no-backend-warning';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import i18n from '../../copy/i18n';
import { track } from '../../lib/analytics';
import * as facade from '../../lib/data-source';
import type { WrappedResponse, WrappedStats } from '../../lib/model/wrapped';
import { featureFlagsStore } from '../../lib/stores/flags-store';
import { captureAndShareView } from '../share';
import { wrappedArchetypeName, wrappedCardStats, wrappedPages } from './wrapped-pages';
import { WrappedScreen } from './WrappedScreen';

// Replaces the tracker with a bare mock, so events are recorded in its calls and the tests can
// check their names, payloads and order. Jest hoists these mock calls above the imports, which is
// why the imports at the top already receive the mocks.
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
// Spreading the actual module keeps its other exports real; the yearly read alone is swapped, so
// each test decides what the screen is answered.
jest.mock('../../lib/data-source', () => ({ ...jest.requireActual('../../lib/data-source'), getWrappedStats: jest.fn() }));
jest.mock('../share', () => ({ ...jest.requireActual('../share'), captureAndShareView: jest.fn() }));
// The requires sit inside the factory because a hoisted factory runs before this file's imports
// are bound. The store is a working zustand store, so a setState from a test reaches the rendered
// screen; it starts with nobody signed in.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  return { useGrolterStore: bindStore(createStore(() => ({ grolter: null as unknown }))) };
});
// Redirect becomes a text holding its href, which lets a test read where the screen would send the
// visitor. Focus effects do nothing here, so no test may rely on one running.
jest.mock('expo-router', () => {
  const { Text } = require('react-native') as typeof import('react-native');
  const { createElement } = require('react') as typeof import('react');
  return {
    useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
    useFocusEffect: () => undefined,
    Redirect: ({ href }: { href: string }) => createElement(Text, { testID: 'redirect' }, href),
  };
});

/**
 * The cast narrows the mocked hook to a loosely typed setState, so a grolter made of just an id
 * type-checks.
 */
const { useGrolterStore } = require('../../lib/grolter-store') as { useGrolterStore: { setState: (s: object) => void } };
const getWrappedStats = facade.getWrappedStats as jest.Mock;
const share = captureAndShareView as jest.Mock;
const trackMock = track as jest.Mock;
const t = i18n.t.bind(i18n);

/**
 * Starting from all nulls means that any page or row a test sees comes from a figure that the test
 * itself named.
 */
const NONE: WrappedStats = {
  total_grolts: null,
  unique_places: null,
  communes_count: null,
  top_commune: null,
  top_cuisine: null,
  top_place: null,
  avg_note: null,
  archetype: null,
  stade: null,
  pionnier_seq: null,
  badges_unlocked: null,
  top_month: null,
};
/**
 * The given stats are spread last and so replace the nulls, a 0 included. The default year matches
 * the date set for the screen tests.
 */
const answer = (stats: Partial<WrappedStats>, year = 2026): WrappedResponse => ({ year, stats: { ...NONE, ...stats } });
/**
 * Waits 10 ms of real time inside act, long enough for the mocked read to resolve and its state
 * update to render. It hangs if setTimeout is faked.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('the figure pages', () => {
  // Keeps three fields of each page so that whole lists compare with toEqual. The archetype name
  // defaults to null, which keeps the identity page out of the figure cases.
  const pages = (stats: Partial<WrappedStats>, archetypeName: string | null = null) =>
    wrappedPages(t, answer(stats), archetypeName).map(({ key, value, caption }) => [key, value, caption]);

  // A count of 0 makes a page while an empty badge list makes none. Missing communes read as 0,
  // and French takes the singular there: "0 commune" but "4 communes". A cuisine without copy
  // falls back to its raw code, and numbers are printed as they come, without grouping or
  // rounding.
  it.each([
    ['grolts, 0 counting as present', { total_grolts: 0 }, [['grolts', '0', "0 fois où le Chat t'a vu à table. Chacune comptait."]]],
    ['grolts, not grouped', { total_grolts: 1200 }, [['grolts', '1200', "1200 fois où le Chat t'a vu à table. Chacune comptait."]]],
    ['places without communes', { unique_places: 6 }, [['places', '6', "Répartis sur 0 commune. Ton territoire s'étend."]]],
    ['places with communes', { unique_places: 6, communes_count: 4 }, [['places', '6', "Répartis sur 4 communes. Ton territoire s'étend."]]],
    ['a known cuisine', { top_cuisine: 'ivoirienne' }, [['cuisine', 'Ivoirienne', 'Ton Palais a voté. Lui, il ne ment jamais.']]],
    ['a cuisine without copy', { top_cuisine: 'martienne' }, [['cuisine', 'martienne', 'Ton Palais a voté. Lui, il ne ment jamais.']]],
    ['the top place', { top_place: { id: 'p', name: 'Chez Tantie', count: 1 } }, [['place', 'Chez Tantie', "1 grolt là-bas. Ça s'appelle une histoire."]]],
    ['the mean note, unrounded', { avg_note: 4.333 }, [['note', '4.333', 'Exigeant mais juste. Le Chat approuve.']]],
    ['badges, none', { badges_unlocked: [] }, []],
    ['badges', { badges_unlocked: ['a', 'b'] }, [['badges', '2', '2 badges décrochés cette année. Le terrain paie.']]],
  ])('%s', (_case, stats, expected) => {
    expect(pages(stats)).toEqual(expected);
  });

  it('the identity page only with a known archetype, captioned with the pioneer number when there is one', () => {
    // A pioneer number makes no page by itself: it merely changes the caption once an archetype
    // name is given.
    expect(pages({ pionnier_seq: 42 })).toEqual([]);
    expect(pages({ pionnier_seq: 42 }, 'Pisteur de Rue')).toEqual([['identity', 'Pisteur de Rue', 'Pionnier n°42 de la bande — ça ne se rachète pas.']]);
    expect(pages({}, 'Pisteur de Rue')).toEqual([['identity', 'Pisteur de Rue', "C'est toi, à table comme dans la rue."]]);
    // The answer's archetype wins over the second argument, so "pisteur" beats "lame"; "lame" is
    // used when the answer has none. An unknown code with nothing to fall back on gives null.
    expect(wrappedArchetypeName(t, answer({ archetype: 'pisteur' }), 'lame')).toBe('Pisteur de Rue');
    expect(wrappedArchetypeName(t, answer({}), 'lame')).toBe('Fine Lame');
    expect(wrappedArchetypeName(t, answer({ archetype: 'dragon' }), null)).toBeNull();
    // The archetype alone never makes pages without an answer.
    expect(wrappedPages(t, null, 'Fine Lame')).toEqual([]);
  });

  it('keeps the fixed order over a full answer', () => {
    // With all these figures and a name set, seven pages appear. Identity stands between the note
    // and the badges, although its name is passed in separately.
    const all = answer({ total_grolts: 9, unique_places: 6, communes_count: 4, top_cuisine: 'ivoirienne', top_place: { id: 'p', name: 'X', count: 3 }, avg_note: 4.3, badges_unlocked: ['a'] });
    expect(wrappedPages(t, all, 'Omnivore').map((page) => page.key)).toEqual(['grolts', 'places', 'cuisine', 'place', 'note', 'identity', 'badges']);
  });

  it('the card rows: each when present, no communes row without communes, the cuisine by its name or code', () => {
    // Here null communes simply leave the row out, unlike the places page, which prints 0. The
    // total of 0 still gets its row.
    expect(wrappedCardStats(t, answer({ total_grolts: 0, unique_places: 6, top_cuisine: 'martienne' }))).toEqual([
      { label: 'Grolts vérifiés', value: '0' },
      { label: 'Lieux uniques', value: '6' },
      { label: "Cuisine de l'année", value: 'martienne' },
    ]);
    expect(wrappedCardStats(t, null)).toEqual([]);
  });
});

describe('the year summary screen', () => {
  beforeEach(() => {
    // The listed timers stay real so that settle() and promises can finish, while the date is held
    // at 20 December 2026, from which the screen takes its year.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'queueMicrotask', 'nextTick', 'setInterval', 'clearTimeout', 'clearInterval'], now: new Date('2026-12-20T10:00:00Z') });
    trackMock.mockReset();
    share.mockReset();
    // mockReset also drops answers queued by an earlier test, so the default has to be set again
    // after it.
    getWrappedStats.mockReset().mockResolvedValue(answer({ total_grolts: 9, pionnier_seq: 42 }));
    useGrolterStore.setState({ grolter: { id: 'g-1', display_name: 'Awa', quiz_archetype: 'pisteur' } });
    featureFlagsStore.setState({ grolterId: 'g-1', flags: { wrapped: true }, lastSyncAt: 1, loading: false });
  });
  afterEach(() => jest.useRealTimers());

  // Two cases lack the "wrapped" flag and the third has it without a grolter, so both conditions
  // are tested apart. A closed gate must also skip the read.
  it.each([
    ['the flags have not loaded', {}, { id: 'g-1' }],
    ['the flag is off', { paws: true }, { id: 'g-1' }],
    ['nobody is signed in', { wrapped: true }, null],
  ])('sends the visitor to the tabs when %s', async (_case, flags, grolter) => {
    featureFlagsStore.setState({ flags });
    useGrolterStore.setState({ grolter });
    render(<WrappedScreen />);
    await settle();
    expect(screen.getByTestId('redirect').props.children).toBe('/(tabs)');
    expect(getWrappedStats).not.toHaveBeenCalled();
  });

  it('in January asks for the year before, and shows the answer’s own year', async () => {
    // Three different years are in play: the clock says 2027, the request asks for 2026 and the
    // answer says 2025. A title built from the wrong one would show.
    jest.setSystemTime(new Date('2027-01-05T10:00:00Z'));
    getWrappedStats.mockResolvedValue(answer({ total_grolts: 3 }, 2025));
    render(<WrappedScreen />);
    // Checked before settling, because the request and the event go out on mount and don't wait
    // for the answer.
    expect(getWrappedStats).toHaveBeenCalledWith(2026);
    expect(trackMock).toHaveBeenCalledWith('wrapped_opened', { year: 2026 });
    await settle();
    expect(screen.getByRole('heading', { name: 'GROLT Wrapped 2025' })).toBeTruthy();
    expect(screen.getByText('Ton année 2025 avec la bande')).toBeTruthy();
    expect(within(screen.getByTestId('share-card')).getByText('GROLT Wrapped 2025')).toBeTruthy();
  });

  it.each([
    ['no answer', null],
    ['an answer without figures', answer({})],
  ])('with %s and no known archetype, shows the empty line under the summary year', async (_case, response) => {
    // The default grolter's quiz archetype would put an identity page into the answer without
    // figures, so it is cleared to reach the empty line.
    useGrolterStore.setState({ grolter: { id: 'g-1', display_name: 'Awa', quiz_archetype: null } });
    getWrappedStats.mockResolvedValue(response);
    render(<WrappedScreen />);
    await settle();
    expect(screen.getByText("Pas encore assez de grolts cette année pour raconter quelque chose. La suite s'écrit à table.")).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'GROLT Wrapped 2026' })).toBeTruthy();
  });

  it('a failed read shows the empty line too', async () => {
    // The grolter keeps the "pisteur" archetype here, yet no page appears, because a name without
    // an answer makes none.
    getWrappedStats.mockRejectedValue(new Error('down'));
    render(<WrappedScreen />);
    await settle();
    expect(screen.getByText("Pas encore assez de grolts cette année pour raconter quelque chose. La suite s'écrit à table.")).toBeTruthy();
  });

  it('shares the card: "wrapped_shared" only when the share answers true', async () => {
    // Queued in order: the first press gets false, the second true.
    share.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    render(<WrappedScreen />);
    await settle();
    const card = within(screen.getByTestId('share-card'));
    // The answer carries no archetype, so this name comes from the grolter's quiz result.
    expect(card.getByText('Pisteur de Rue')).toBeTruthy();
    expect(card.getByText('Awa')).toBeTruthy();
    expect(card.getByText('Pionnier n°42')).toBeTruthy();
    expect(card.getByTestId('share-card-archetype', { includeHiddenElements: true })).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Partager mon année' });
    // The async act lets the share's promise settle before the events are read.
    await act(async () => fireEvent.press(button));
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ current: expect.anything() }), 'Partage ton année GROLT');
    // The opening event fires on mount and is filtered out. A press logs "share_initiated"
    // whatever the outcome, so after false it stands alone, and after true a second one is
    // followed by "wrapped_shared".
    expect(trackMock.mock.calls.filter(([name]) => name !== 'wrapped_opened')).toEqual([['share_initiated', { surface: 'wrapped', year: 2026 }]]);
    await act(async () => fireEvent.press(button));
    expect(trackMock.mock.calls.filter(([name]) => name !== 'wrapped_opened').map(([name]) => name)).toEqual(['share_initiated', 'share_initiated', 'wrapped_shared']);
    expect(trackMock).toHaveBeenLastCalledWith('wrapped_shared', { year: 2026 });
  });
});
