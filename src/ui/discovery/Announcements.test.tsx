/*
 * Renders the whole home through `renderHome` with `listAnnouncements` mocked, then checks what
 * the announcements block shows, how its states follow one another and where its links lead. A
 * test first decides what the read returns, then renders, waits for a known text and only then
 * asserts. The same helpers serve the home and the announcements screen, because both draw the
 * block under one test id. App settings are shared state, so the link tests put back what they
 * change.
 */
import '../../../test/no-backend-warning';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderHome } from '../../../test/home-harness';
import { appSettings } from '../../lib/util/app-config';
import { invalidatePublishedContent } from '../../lib/sync/content-revision';
import * as facade from '../../lib/data-source';
import type { Announcement } from '../../lib/data-source';

/**
 * The cast only satisfies the type checker: the facade's function must already be a jest mock, or
 * the `mock…` calls below fail.
 */
const listAnnouncements = facade.listAnnouncements as jest.Mock;

/**
 * Pads the number to the twelve digits of the last group, so `uuid(2)` ends in `000000000002`.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * `over` is spread last and wins over the defaults; with none, the link is null and the card has
 * no "Découvrir".
 */
const announcement = (n: number, over: Partial<Announcement> = {}): Announcement => ({
  id: uuid(n),
  title: `Annonce ${n}`,
  body: `Texte ${n}`,
  kind: 'news',
  deep_link: null,
  starts_at: '2026-12-20T10:00:00Z',
  ...over,
});
/**
 * Twice what the compact block shows, so the cut at three is visible, and still single digits, as
 * `titles` expects.
 */
const SIX = [1, 2, 3, 4, 5, 6].map((n) => announcement(n));

const block = () => screen.getByTestId('announcements');
/**
 * Gives the titles in the order they are drawn, or an empty array when there are none. The pattern
 * takes one digit only: "Annonce 10" would be left out.
 */
const titles = () => within(block()).queryAllByText(/^Annonce \d$/).map((node) => node.props.children);

async function settle() {
  // The empty async `act` lets pending promises and the state updates they cause finish before the
  // next assertion.
  await act(async () => undefined);
}

// Nothing published is the default. Setting it again also replaces an implementation left by the
// test before.
beforeEach(() => listAnnouncements.mockResolvedValue([]));

describe('the compact block on the home', () => {
  it('shows the three newest of six, and the way to all of them', async () => {
    listAnnouncements.mockResolvedValue(SIX);
    renderHome();
    await screen.findByText('Annonce 1');
    expect(titles()).toEqual(['Annonce 1', 'Annonce 2', 'Annonce 3']);

    fireEvent.press(screen.getByRole('link', { name: 'Toutes les publications' }));
    await settle();
    expect(screen).toHavePathname('/actualites');
    // The same helper now finds six titles, since the block on this screen is not compact and does
    // not slice.
    expect(titles()).toEqual(['Annonce 1', 'Annonce 2', 'Annonce 3', 'Annonce 4', 'Annonce 5', 'Annonce 6']);
  });

  it('offers all the publications while loading, after a failure and with nothing to show', async () => {
    // The executor below runs at once and puts the promise's own `reject` here, so the test
    // chooses when the read fails.
    let fail: (error: Error) => void = () => undefined;
    // Only the first read gets this promise; the retry falls back to the empty list set in
    // `beforeEach`.
    listAnnouncements.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    renderHome();
    await screen.findByText('Le fil du Chat');
    expect(screen.getByRole('link', { name: 'Toutes les publications' })).toBeTruthy();
    // An empty list while loading is not yet "nothing to show", so the empty text has to wait for
    // a read that succeeded.
    expect(screen.queryByTestId('announcements-empty')).toBeNull();

    // Rejecting inside `act` lets the failed state render before the retry button is looked for.
    await act(async () => fail(new Error('DATA_READ_UNAVAILABLE:announcements')));
    expect(within(block()).getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Toutes les publications' })).toBeTruthy();

    fireEvent.press(within(block()).getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getByText('Pas de nouvelle publication pour le moment.')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Toutes les publications' })).toBeTruthy();
  });

  it('keeps what it showed while a new revision reloads', async () => {
    listAnnouncements.mockResolvedValue(SIX.slice(0, 2));
    renderHome();
    await screen.findByText('Annonce 1');
    // A promise that never settles holds the reload open, so both the kept titles and the loading
    // label can be seen at once.
    listAnnouncements.mockReturnValue(new Promise(() => undefined));
    await act(async () => invalidatePublishedContent());
    expect(titles()).toEqual(['Annonce 1', 'Annonce 2']);
    expect(within(block()).getByLabelText('Un instant…')).toBeTruthy();
  });
});

describe('links', () => {
  // Read while the tests are being declared, before a hook runs, so this is the configured origin
  // and not the one set below.
  const origin = appSettings.webPortalOrigin;
  beforeEach(() => (appSettings.webPortalOrigin = 'https://grolt.ci'));
  afterEach(() => (appSettings.webPortalOrigin = origin));

  // The last column is the kind of target expected; null means the card must offer no "Découvrir"
  // at all.
  it.each([
    ['an app path', '/actualites', 'path'],
    ['a grolt:// link', 'grolt://actualites', 'path'],
    ['a portal page', 'https://grolt.ci/liste/abc', 'external'],
    ['another site', 'https://ailleurs.example/promo', null],
    ['an app path of no route', '/promo-noel', null],
    ['an empty link', '', null],
    ['no link', null, null],
  ])('with %s', async (_case, deepLink, kind) => {
    // The card chains `.catch` on the result, so the mock has to return a promise.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    listAnnouncements.mockResolvedValue([announcement(1, { deep_link: deepLink, kind: 'promo' })]);
    renderHome();
    await screen.findByText('Annonce 1');
    expect(screen.getByText('Promotion')).toBeTruthy();
    const discover = screen.queryByRole('button', { name: 'Découvrir' });
    if (kind === null) {
      expect(discover).toBeNull();
      return;
    }
    fireEvent.press(discover!);
    await settle();
    if (kind === 'path') expect(screen).toHavePathname('/actualites');
    else expect(open).toHaveBeenCalledWith(deepLink);
  });
});

describe('the announcements screen', () => {
  it('goes home on "Retour" when opened first', async () => {
    // Opening straight on this address leaves no earlier screen, so "Retour" has to lead to the
    // home by itself.
    renderHome({ initialUrl: '/actualites' });
    await screen.findByText('Le fil du Chat');
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await settle();
    expect(screen).toHavePathname('/');
    expect(await screen.findByText('ÉDITION DU JOUR')).toBeTruthy();
  });

  it('reads the one announcement of its address, and its title opens it again', async () => {
    // Answers as the two kinds of read need: without an id all six, with `uuid(2)` only the
    // second.
    listAnnouncements.mockImplementation(async (id?: string) => (id === undefined ? SIX : SIX.filter((a) => a.id === id)));
    renderHome({ initialUrl: `/actualites/${uuid(2)}` });
    await screen.findByText('Annonce 2');
    expect(listAnnouncements).toHaveBeenLastCalledWith(uuid(2));
    expect(titles()).toEqual(['Annonce 2']);
    fireEvent.press(screen.getByText('Annonce 2'));
    await settle();
    // The title leads to the card's own page, which is already the current one, so the path stays
    // the same.
    expect(screen).toHavePathname(`/actualites/${uuid(2)}`);
  });
});
