/* eslint-disable @typescript-eslint/no-require-imports */
// The review card and its report sheet against the test backend: its report table refuses a
// second report of a review by the same grolter ("23505") and a report in another's name.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { fakeBackendForEachTest, signInAs } from '../../../test/fake-backend';
import '../../copy/i18n';
import { track } from '../../lib/analytics';
import type { PublicReview } from '../../lib/backend/remote/content';
import * as dataSource from '../../lib/data-source';
import { supabase } from '../../lib/supabase';
import { theme } from '../../theme';
import { ReviewCard } from './ReviewCard';

jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
// The real reportReview runs inside a jest.fn, so reports reach the test backend by default, and a
// single test can still swap one answer for its own. The rest of the module stays as it is.
jest.mock('../../lib/data-source', () => {
  const actual = jest.requireActual('../../lib/data-source') as typeof import('../../lib/data-source');
  return { ...actual, reportReview: jest.fn(actual.reportReview) };
});
// The store starts with no grolter, which the card treats as a visitor; beforeEach puts one in. It
// is separate from the session, and one test relies on setting the two apart.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  const store = createStore(() => ({ grolter: null as { id: string } | null }));
  return { useGrolterStore: bindStore(store) };
});
const { useGrolterStore } = require('../../lib/grolter-store') as { useGrolterStore: { setState: (s: object) => void } };
const mockTrack = track as jest.Mock;

const ME = '00000000-0000-4000-8000-000000000301';
const AUTHOR = '00000000-0000-4000-8000-000000000302';
const VISIT = '00000000-0000-4000-8000-000000000303';

/**
 * The pair of review and reporter has to be unique, so one grolter can report many reviews and one
 * review can have many reporters, but the same pair is refused the second time.
 */
const backend = fakeBackendForEachTest((b) => {
  b.define('review_reports', {
    unique: [['grolt_checkin_id', 'reporter_grolter_id']],
    // The reporter in the row must be the user of the session, whatever grolter the store names.
    writable: (row, ctx) => ctx.user?.id === row.reporter_grolter_id,
  });
});

/**
 * The global rating is a fixed value and not worked out here, though it agrees with its parts: (4
 * + 3 + 4) / 3 is 3.67, rounded to 3.7. An override given as undefined still replaces the default,
 * which is how a test takes a rating away.
 */
const review = (over: Partial<PublicReview> = {}): PublicReview => ({
  id: VISIT,
  grolter_id: AUTHOR,
  grolter_display_name: 'Koffi',
  grolter_avatar_url: null,
  note_etoiles: 4,
  note_cuisine: 4,
  note_cadre: 3,
  note_service: 4,
  note_globale: 3.7,
  texte_avis: 'Très bon attiéké.',
  photos: [],
  created_at: '2026-05-01T12:00:00Z',
  is_seed: false,
  ...over,
});

// The tracking calls are wiped before each test because one test compares the complete list of
// events. The store and the session name the same grolter, which the report table needs to accept
// a row.
beforeEach(async () => {
  mockTrack.mockReset();
  useGrolterStore.setState({ grolter: { id: ME } });
  await signInAs(supabase, backend, { id: ME });
});

/**
 * The async act waits for the promises a press starts, so a report has been answered and drawn by
 * the time this returns, unless the test holds the answer back.
 */
const press = async (name: string, role: 'button' | 'link' = 'button') => {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
};

describe('what the card shows', () => {
  it('draws the global rating with a comma, the detail line, and only the first three photos', () => {
    const photos = ['a', 'b', 'c', 'd', 'e'].map((n) => `https://img.example/${n}.jpg`);
    render(<ReviewCard review={review({ photos })} theme={theme} />);
    expect(screen.getByText('Note globale : 3,7 / 5')).toBeTruthy();
    expect(screen.getByText('Cuisine 4 · Cadre 3 · Service 4')).toBeTruthy();
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(3);
  });

  it('without valid sub-ratings shows neither rating line', () => {
    // Every rating is overridden with undefined, so both lines have nothing to show and must be
    // left out whole rather than drawn with gaps.
    render(
      <ReviewCard
        review={review({ note_globale: undefined, note_cuisine: undefined, note_cadre: undefined, note_service: undefined })}
        theme={theme}
      />,
    );
    expect(screen.queryByText(/Note globale/)).toBeNull();
    expect(screen.queryByText(/Cuisine/)).toBeNull();
  });

  it('draws a plain-http photo as the placeholder, never fetching it in the clear', () => {
    // The plain-http photo keeps its place in the row as a placeholder. Counting tiles and
    // placeholders separately shows that one bad address does not take the good photo with it.
    render(<ReviewCard review={review({ photos: ['http://img.example/a.jpg', 'https://img.example/b.jpg'] })} theme={theme} />);
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(1);
    expect(screen.getAllByTestId('photo-placeholder')).toHaveLength(1);
  });

  it('cuts a long text, with a toggle only in the expandable form', () => {
    // The text has 150 characters: 139 letters, a space and 10 more letters. The expected cut is
    // the 139 letters and the ellipsis, 140 characters in all, with neither the space nor a piece
    // of the second word left before the dots.
    const long = `${'a'.repeat(139)} ${'b'.repeat(10)}`;
    const plain = render(<ReviewCard review={review({ texte_avis: long })} theme={theme} />);
    expect(screen.getByText(`${'a'.repeat(139)}…`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lire la suite' })).toBeNull();
    // The first card is removed so that the queries below can only find the second one.
    plain.unmount();
    render(<ReviewCard review={review({ texte_avis: long })} theme={theme} expandable />);
    fireEvent.press(screen.getByRole('button', { name: 'Lire la suite' }));
    expect(screen.getByText(long)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réduire' })).toBeExpanded();
  });

  // The first case meets every condition for the link and the others each break one: a seed
  // review, the reader's own review, nobody signed in. The badge is checked in the same run
  // because it depends on the seed mark alone, not on who is reading.
  it.each<[string, Partial<PublicReview>, string | null, boolean]>([
    ['another grolter’s review', {}, ME, true],
    ['a seed review', { is_seed: true }, ME, false],
    ['my own review', { grolter_id: ME }, ME, false],
    ['a visitor', {}, null, false],
  ])('offers the report link on %s: %p', (_case, over, signedIn, shown) => {
    useGrolterStore.setState({ grolter: signedIn === null ? null : { id: signedIn } });
    render(<ReviewCard review={review(over)} theme={theme} />);
    expect(screen.queryByRole('button', { name: 'Signaler' }) !== null).toBe(shown);
    expect(screen.queryByText('✨ Avis fondateur') !== null).toBe(over.is_seed === true);
  });
});

describe('reporting a review', () => {
  // Expects the sheet to be closed, since it starts from the link on the card. It returns after
  // the chosen reason has been sent and, normally, answered.
  async function report(reason: string) {
    await press('Signaler');
    await press(reason);
  }

  it('lists the reasons in order, sends the code without a comment, and tells a second report apart', async () => {
    render(<ReviewCard review={review()} theme={theme} />);
    await press('Signaler');
    const reasons = ['Avis suspect ou faux', 'Méchanceté gratuite', 'Fausses infos volontaires', 'Autre chose'];
    // getByRole throws when a name is missing or found twice, so getting through the map already
    // proves that each reason has exactly one button.
    expect(reasons.map((name) => screen.getByRole('button', { name }))).toHaveLength(4);
    await press('Méchanceté gratuite');
    expect(screen.getByText("C'est noté. La bande veille.")).toBeTruthy();
    // Exactly one row is expected. objectContaining lets other columns pass, so the absence of a
    // comment needs the separate check that follows.
    expect(backend.tables.review_reports).toEqual([expect.objectContaining({ grolt_checkin_id: VISIT, reporter_grolter_id: ME, reason_code: 'hater' })]);
    expect(backend.tables.review_reports[0]).not.toHaveProperty('commentaire');
    // Closes the thanks before the next report starts from the card again. That second report has
    // the same review and reporter, so the unique pair refuses it and the answer becomes
    // "duplicate".
    await press('OK');
    await report('Méchanceté gratuite');
    expect(screen.getByText("Tu l'as déjà signalé — c'est dans les pattes du Chat.")).toBeTruthy();
    // A refused second report is tracked too, with its own result, so the events tell the two
    // apart although the table gained a single row.
    expect(mockTrack.mock.calls.map(([event]) => event)).toEqual([
      { name: 'review_reported', properties: { review_id: VISIT, reason_code: 'hater', result: 'ok' } },
      { name: 'review_reported', properties: { review_id: VISIT, reason_code: 'hater', result: 'duplicate' } },
    ]);
  });

  it('is refused in another grolter’s name', async () => {
    // The store says one grolter, the session another: the table refuses the row.
    useGrolterStore.setState({ grolter: { id: '00000000-0000-4000-8000-000000000399' } });
    render(<ReviewCard review={review()} theme={theme} />);
    await report('Autre chose');
    expect(screen.getByText("Ça n'a pas marché. Réessaie plus tard.")).toBeTruthy();
    // The table may have no array yet when nothing was ever stored in it, and that counts as empty
    // here.
    expect(backend.tables.review_reports ?? []).toHaveLength(0);
  });

  it('keeps the reasons disabled while sending, and drops an answer that comes after the sheet closed', async () => {
    // A promise the test settles by hand keeps the report in flight for as long as needed. The
    // replaced answer serves one call, and that call does not reach the backend.
    const answer = deferred<dataSource.ReviewReportAnswer>();
    (dataSource.reportReview as jest.Mock).mockReturnValueOnce(answer.promise);
    render(<ReviewCard review={review()} theme={theme} />);
    await report('Avis suspect ou faux');
    expect(screen.getByRole('button', { name: 'Autre chose' })).toBeDisabled();
    // The scrim closes it.
    await act(async () => {
      // More than one button is named "Annuler" while the sheet is open, so the first is picked by
      // position.
      fireEvent.press(screen.getAllByRole('button', { name: 'Annuler' })[0]);
    });
    // The answer lands on a closed sheet. Its event must still be tracked, but the sheet opened
    // next has to start at the reasons, enabled again, and not at thanks for the earlier report.
    await act(async () => answer.resolve('ok'));
    await press('Signaler');
    expect(screen.getByText('Signaler cet avis')).toBeTruthy();
    expect(screen.queryByText("C'est noté. La bande veille.")).toBeNull();
    expect(screen.getByRole('button', { name: 'Autre chose' })).toBeEnabled();
    expect(mockTrack).toHaveBeenCalledWith({ name: 'review_reported', properties: { review_id: VISIT, reason_code: 'fake_review', result: 'ok' } });
  });
});
