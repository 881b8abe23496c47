// The badges, cards, challenges and paws sections as a grolter sees and presses them.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, StyleSheet, type DimensionValue } from 'react-native';

import { catalogueEntry } from '../../../test/badge-fixtures';
import { jsDriverClock } from '../../../test/js-driver-clock';
import '../../copy/i18n';
import type { BadgeState } from '../../lib/model/progression';
import type { BadgeDisplayResult, Challenge, OwnedCard, PawsEntry } from '../../lib/model/progression-records';
import { BadgesSection } from './BadgesSection';
import { faceAt, flipTarget } from './card-flip';
import { CollectionSection } from './CollectionSection';
import { DefisSection } from './DefisSection';
import { PawsSection } from './PawsSection';

/**
 * Passed to queries for nodes that may be hidden from accessibility, such as a card's picture or
 * the face turned away, which a plain query can skip.
 */
const HIDDEN = { includeHiddenElements: true };

// The native driver has no Jest side, so nothing it drives moves: a test that watches a card
// turn runs it on the JS driver, under fake timers.
let mockJsDriver = false;
// A getter is read at each access, so switching the flag later in a test still takes effect; a
// plain value would be fixed when the mock is built. The "mock" prefix of the variable is what
// lets a hoisted factory refer to it.
jest.mock('../kit/motion', () => ({
  get NATIVE_DRIVER() {
    return !mockJsDriver;
  },
}));

/**
 * Locked and unmeasured unless overridden. All these badges share one title, so tests tell their
 * tiles apart by state and not by name.
 */
const badge = (code: string, over: Partial<BadgeState> = {}): BadgeState => ({
  ...catalogueEntry(code, { title_key: 'badge.calibre.title', description_key: 'badge.calibre.description' }),
  unlocked: false,
  unlocked_at: null,
  is_displayed: false,
  progress_current: null,
  progress_percent: null,
  ...over,
});

describe('the badges section', () => {
  const open = (badges: BadgeState[], onToggle: (code: string) => Promise<BadgeDisplayResult> = async () => 'ok') =>
    render(<BadgesSection badges={badges} onToggleDisplayed={onToggle} />);
  // Returns a list because several badges can carry the same label; callers take the first.
  const tile = (state: 'débloqué' | 'verrouillé') => screen.getAllByRole('button', { name: `Badge ${state} : Calibré` });

  it('counts every badge, unknown categories included, but draws only the known ones; locked tiles are faded with a lock', () => {
    // Badges a and b are unlocked, hence 2 of 3. The "legacy" category of b has no section, so b
    // is counted without a tile and two buttons remain.
    open([badge('a', { unlocked: true, is_displayed: true }), badge('b', { category: 'legacy', unlocked: true }), badge('c', { category: 'expertise' })]);
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(screen.getByText('Fondations')).toBeTruthy();
    expect(screen.getByText('Expertise')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    const [locked] = tile('verrouillé');
    expect(locked).toHaveStyle({ opacity: 0.45 });
    expect(within(locked).getByTestId('badge-lock')).toBeTruthy();
    expect(within(tile('débloqué')[0]).getByTestId('badge-star')).toBeTruthy();
  });

  it('an empty catalogue reads 0 / 0 and shows nothing else', () => {
    open([]);
    expect(screen.getByText('0 / 0')).toBeTruthy();
    // Uses queryAll, which answers an empty list where getAll would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('a tap selects a badge, a second tap clears it', () => {
    open([badge('a', { condition_type: 'avis_total', threshold: 10 })]);
    fireEvent.press(tile('verrouillé')[0]);
    expect(screen.getByTestId('badge-detail')).toBeTruthy();
    expect(tile('verrouillé')[0]).toBeSelected();
    // The tile is looked up again by its label, which still says locked: selecting a badge does
    // not change its state.
    fireEvent.press(tile('verrouillé')[0]);
    expect(screen.queryByTestId('badge-detail')).toBeNull();
  });

  // The text shows the raw count, so 12 of 10 stays "12 / 10", while the bar's width comes from
  // the percent field, a fraction from 0 to 1: 0.2 gives 20%. A null threshold reads as 1. The
  // last case keeps progress at null from the badge helper, which drops the bar altogether.
  it.each([
    ['a measured badge past its threshold', { condition_type: 'avis_total', threshold: 10, progress_current: 12, progress_percent: 1 }, 'Publie 10 avis', '12 / 10', '100%'],
    ['a measured badge part way', { condition_type: 'grolts_total', threshold: 25, progress_current: 5, progress_percent: 0.2 }, '25 grolts vérifiés au total', '5 / 25', '20%'],
    ['a badge without threshold', { condition_type: 'grolts_total', threshold: null, progress_current: 0, progress_percent: 0 }, '1 grolt vérifié au total', '0 / 1', '0%'],
    ['an unmeasured badge', { condition_type: 'communes_distinctes', threshold: 5 }, 'Grolte dans 5 communes différentes', null, null],
  ])('the detail of %s', (_case, over, condition, progress, width) => {
    open([badge('a', over)]);
    fireEvent.press(tile('verrouillé')[0]);
    const detail = within(screen.getByTestId('badge-detail'));
    expect(detail.getByText(condition)).toBeTruthy();
    if (progress === null) {
      expect(detail.queryByTestId('badge-bar')).toBeNull();
    } else {
      expect(detail.getByText(progress)).toBeTruthy();
      expect(detail.getByTestId('badge-bar')).toHaveStyle({ width: width as DimensionValue });
    }
  });

  it('the pin switch: "max" opens the limit dialog, "ok" and "error" show nothing', async () => {
    // Stubbed with an empty function so that the dialog is recorded without opening.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Taken from the front, one per press, so "max" answers the first press and the single alert
    // expected below belongs to it.
    const answers: BadgeDisplayResult[] = ['max', 'ok', 'error'];
    const onToggle = jest.fn(async () => answers.shift() ?? 'ok');
    open([badge('a', { unlocked: true })], onToggle);
    fireEvent.press(tile('débloqué')[0]);
    const toggle = screen.getByRole('button', { name: 'Afficher ou retirer ce badge de ton profil' });
    expect(within(toggle).getByText('Afficher sur mon profil')).toBeTruthy();
    // Each press is awaited in act so that its change ends before the next begins; presses made
    // during a running change would be ignored and the count of 3 would fall short.
    for (let i = 0; i < 3; i += 1) await act(async () => fireEvent.press(toggle));
    expect(onToggle).toHaveBeenCalledTimes(3);
    expect(onToggle).toHaveBeenCalledWith('a');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe('Trois badges maximum');
    alert.mockRestore();
  });

  it('ignores taps on the switch while its change runs', async () => {
    let finish: (answer: BadgeDisplayResult) => void = () => undefined;
    // Hands the promise's resolver to the test, which keeps the change running until finish is
    // called.
    const onToggle = jest.fn(() => new Promise<BadgeDisplayResult>((resolve) => (finish = resolve)));
    open([badge('a', { unlocked: true, is_displayed: true })], onToggle);
    fireEvent.press(tile('débloqué')[0]);
    const toggle = screen.getByRole('button', { name: 'Afficher ou retirer ce badge de ton profil' });
    expect(within(toggle).getByText('Affiché sur ton profil')).toBeTruthy();
    fireEvent.press(toggle);
    fireEvent.press(toggle);
    fireEvent.press(toggle);
    // Three presses without an await make one call, as the first is still pending. Once it is
    // finished, the switch takes presses again and the count reaches 2.
    expect(onToggle).toHaveBeenCalledTimes(1);
    await act(async () => finish('ok'));
    fireEvent.press(toggle);
    expect(onToggle).toHaveBeenCalledTimes(2);
    // Ends the second change too, so no state update is left to land after the test.
    await act(async () => finish('ok'));
  });
});

describe('the collection section', () => {
  // The defaults describe a card with a known archetype, which has a picture, and no verso text.
  // The title is built from the id, so each card can be found by name.
  const card = (id: string, over: Partial<OwnedCard> = {}): OwnedCard => ({
    id,
    code: 'pisteur',
    title: `Carte ${id}`,
    kind: 'archetype',
    rarity: 'rare',
    image_url: null,
    verso_text: null,
    obtained_at: '2026-07-04T10:00:00Z',
    source: 'grolt',
    ...over,
  });

  // French uses the singular for 0 as well as 1, so the plural starts at 2.
  it.each([
    [0, '0 carte'],
    [1, '1 carte'],
    [2, '2 cartes'],
  ])('counts %i cards as "%s"', (count, text) => {
    render(<CollectionSection cards={Array.from({ length: count }, (_, i) => card(`c${i}`))} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the empty line without cards', () => {
    render(<CollectionSection cards={[]} />);
    expect(screen.getByText("Aucune carte pour l'instant. Grolte, vis, collectionne — elles viendront à toi.")).toBeTruthy();
  });

  it('groups by rarity, rarest first, hides unknown rarities though it counts them', () => {
    // Given with the common card first, so the expected order can't come from the input. The card
    // of unknown rarity raises the count to 3 but gets no tile.
    render(<CollectionSection cards={[card('a', { rarity: 'commun' }), card('b', { rarity: 'legendaire' }), card('c', { rarity: 'mythique' })]} />);
    expect(screen.getByText('3 cartes')).toBeTruthy();
    // Both labels come up twice, in tree order; finding both "Légendaire" before any "Commun"
    // shows that the groups themselves are ordered.
    expect(screen.getAllByText(/^(Légendaire|Commun)$/).map((node) => node.props.children)).toEqual(['Légendaire', 'Légendaire', 'Commun', 'Commun']);
    expect(screen.getAllByTestId('card-tile')).toHaveLength(2);
    expect(screen.queryByText('Carte c')).toBeNull();
  });

  it('draws a tile 47 % wide at ratio 0.7, with the picture only for a known archetype, the title after a load error', () => {
    // Card b is of another kind and card c is an archetype with an unknown code, two separate
    // reasons for having no picture. The three share one rarity and one date, and the names below
    // count on them keeping the given order.
    render(<CollectionSection cards={[card('a'), card('b', { kind: 'ville', code: 'abidjan' }), card('c', { code: 'inconnu' })]} />);
    const [a, b, c] = screen.getAllByTestId('card-tile');
    expect(a).toHaveStyle({ width: '47%', aspectRatio: 0.7 });
    expect(within(a).getByTestId('card-picture', HIDDEN)).toBeTruthy();
    expect(within(b).queryByTestId('card-picture', HIDDEN)).toBeNull();
    expect(within(b).getAllByText('Carte b')).toHaveLength(3);
    expect(within(c).queryByTestId('card-picture', HIDDEN)).toBeNull();
    // Stands for a picture that fails to load. Afterwards the tile must match card b, with the
    // title shown three times and no picture.
    fireEvent(within(a).getByTestId('card-picture', HIDDEN), 'error');
    expect(within(a).queryByTestId('card-picture', HIDDEN)).toBeNull();
    expect(within(a).getAllByText('Carte a')).toHaveLength(3);
  });

  it('the back shows the verso or else the title, the source and the fr-FR date; the tile is named for its flip', () => {
    render(<CollectionSection cards={[card('a', { verso_text: 'Toujours dehors.', source: 'heritage_quiz' }), card('b', { source: 'inconnue', obtained_at: 'hier' })]} />);
    // The back is drawn at opacity 0 until the card turns.
    // 'hier' sorts above any ISO time, so card b comes first.
    const [b, a] = screen.getAllByTestId('card-back', HIDDEN).map((face) => within(face));
    expect(a.getByText('Toujours dehors.', HIDDEN)).toBeTruthy();
    expect(a.getByText('Héritage de ton quiz', HIDDEN)).toBeTruthy();
    expect(a.getByText('4 juil. 2026', HIDDEN)).toBeTruthy();
    expect(b.getByText('Carte b', HIDDEN)).toBeTruthy();
    // i18next returns the key itself when it has no copy, so an unknown source shows its key.
    expect(b.getByText('progression.card_source.inconnue', HIDDEN)).toBeTruthy();
    // "hier" is not a date that can be parsed; the back then shows an empty text instead of an
    // invalid date.
    expect(b.getByText('', HIDDEN)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retourner la carte Carte a' })).toBeTruthy();
  });

  describe('a tile turning', () => {
    // Runs the tile's animation on a controlled clock and, through the callback, turns the JS
    // driver on. Steps add up: at(250) followed by at(260) stands at 510 ms, just past the 500 of
    // a full turn.
    const at = jsDriverClock((on) => (mockJsDriver = on));
    /** Each face's opacity and turn about the vertical axis. */
    const faces = () =>
      (['card-front', 'card-back'] as const).map((id) => {
        // Flattened because a style may be a nested array, and the rotation is searched for by
        // name so that its place among the transform steps doesn't matter.
        const style = StyleSheet.flatten(screen.getByTestId(id, HIDDEN).props.style);
        return [style.opacity, (style.transform as { rotateY?: string }[]).find((step) => step.rotateY !== undefined)?.rotateY];
      });
    const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Retourner la carte Carte a' }));
    // Front face first, then back, each as opacity and angle. The back stays 180 degrees ahead of
    // the front in both resting states, so it ends at 360 and reads the right way round.
    const FRONT = [
      [1, '0deg'],
      [0, '180deg'],
    ];
    const BACK = [
      [0, '180deg'],
      [1, '360deg'],
    ];

    it('turns to its back in 500 ms, both faces edge-on and hidden half way, and back again on the next tap', () => {
      render(<CollectionSection cards={[card('a')]} />);
      expect(faces()).toEqual(FRONT);
      tap();
      // Half of 500 ms puts the position at 0.5: the front is at 90 degrees and the back at 270.
      // Both are edge-on, so neither is shown.
      at(250);
      expect(faces()).toEqual([
        [0, '90deg'],
        [0, '270deg'],
      ]);
      at(260);
      expect(faces()).toEqual(BACK);
      tap();
      at(510);
      expect(faces()).toEqual(FRONT);
    });

    // A tap goes by the position reached and not by the last target. At 100 ms the card has not
    // passed half way, so it carries on to the back; at 400 ms it has, so it returns to the front.
    it.each([
      [100, 'still turns on to its back', BACK],
      [400, 'turns back to its front', FRONT],
    ])('tapped again %d ms into its turn, it %s from where it stands', (ms, _outcome, end) => {
      render(<CollectionSection cards={[card('a')]} />);
      tap();
      at(ms);
      // Taken before the second tap and compared one 16 ms frame after it, so a turn restarting
      // from either end would be caught if it swapped the visible face.
      const [[frontOpacity], [backOpacity]] = faces();
      tap();
      at(16);
      // The new turn sets off from the running one: the face shown stays shown.
      expect([faces()[0][0], faces()[1][0]]).toEqual([frontOpacity, backOpacity]);
      // A full turn's time is enough for the new one to land, wherever it started.
      at(500);
      expect(faces()).toEqual(end);
    });
  });

  // The middle itself still counts as the front side: 0.5 goes on to the back, and 0.51 is the
  // first case here to return.
  it.each([
    [0, 1],
    [0.3, 1],
    [0.5, 1],
    [0.51, 0],
    [1, 0],
  ])('a tap at position %d turns towards %d', (position, target) => {
    expect(flipTarget(position)).toBe(target);
  });

  // The front turns by 180 degrees times the position and the back by the same plus 180, so 0.5
  // gives 90 and 270. Neither face is visible at exactly half way.
  it.each([
    [0, { degrees: 0, visible: true }, { degrees: 180, visible: false }],
    [0.5, { degrees: 90, visible: false }, { degrees: 270, visible: false }],
    [1, { degrees: 180, visible: false }, { degrees: 360, visible: true }],
  ])('at position %d the faces stand as they should', (position, front, back) => {
    expect(faceAt(position, 'front')).toEqual(front);
    expect(faceAt(position, 'back')).toEqual(back);
  });
});

describe('the challenges and the streak', () => {
  // A target of 1000 makes the bar easy to work out: a value of 620 gives 62%. The reward defaults
  // to 0, which hides the reward line.
  const challenge = (over: Partial<Challenge> = {}): Challenge => ({
    id: 'd1',
    code: 'meute_juillet_grolts',
    title_key: 'defi.meute_juillet_grolts.title',
    description_key: 'defi.meute_juillet_grolts.description',
    period_start: '2026-07-01',
    period_end: '2026-07-31',
    goal_type: 'grolts_total',
    goal_target: 1000,
    reward_paws: 0,
    current_value: 0,
    ...over,
  });
  // One current week and a best of four exercise the singular and the plural on the same card.
  const streak = { current_weeks: 1, best_weeks: 4, last_grolt_week: null };

  // A target of 0 gives an empty bar instead of a division by zero. 1200 of 1000 would be 120%, so
  // the bar stops at 100% while the text keeps the real count. An unknown goal type shows its copy
  // key, and 1 of 1000 is too little to move the bar from 0%.
  it.each([
    ['a goal of 0', { goal_target: 0, current_value: 5 }, '0%', 'La bande a grolté 5 fois sur 0'],
    ['a goal passed', { current_value: 1200 }, '100%', 'La bande a grolté 1200 fois sur 1000'],
    ['part way', { current_value: 620, goal_type: 'avis_total' }, '62%', '620 avis publiés sur 1000'],
    ['an unknown goal type', { current_value: 1, goal_type: 'quartiers' }, '0%', 'progression.defi_progress.quartiers'],
  ])('%s', (_case, over, width, line) => {
    render(<DefisSection challenges={[challenge(over)]} streak={null} />);
    expect(screen.getByTestId('challenge-bar')).toHaveStyle({ width: width as DimensionValue });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    [0, null],
    [1, '1 paw pour chaque participant à l\'arrivée'],
    [50, '50 paws pour chaque participant à l\'arrivée'],
  ])('a reward of %i paws', (reward, line) => {
    render(<DefisSection challenges={[challenge({ reward_paws: reward })]} streak={null} />);
    // The pattern matches the words shared by singular and plural, so the check for absence covers
    // both.
    if (line === null) expect(screen.queryByText(/pour chaque participant/)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  it('without challenges: the empty line, then the streak card whenever a streak exists', () => {
    const { rerender } = render(<DefisSection challenges={[]} streak={streak} />);
    expect(screen.getByText('Aucun défi en cours. La bande reprend son souffle.')).toBeTruthy();
    const card = within(screen.getByTestId('streak-card'));
    expect(card.getByText('1 semaine de suite')).toBeTruthy();
    expect(card.getByText('Record : 4 semaines')).toBeTruthy();
    // Swaps both props at once: the challenge is now present and the streak gone, which shows that
    // the streak card follows the streak and not the empty list.
    rerender(<DefisSection challenges={[challenge()]} streak={null} />);
    expect(screen.queryByTestId('streak-card')).toBeNull();
  });
});

describe('the paws section', () => {
  // The date is the last parameter, so a test can leave it out and get 14 June 2026.
  const entry = (id: string, delta: number, reason: string, created_at = '2026-06-14T12:05:00Z'): PawsEntry => ({ id, delta, reason, ref_id: null, created_at });

  // Null and 0 must stay apart: null means the balance could not be read and shows a dash, while 0
  // is a real balance and is printed as a number.
  it.each([
    ['a failed balance read', null, '—'],
    ['no balance row', 0, '0'],
    ['a large balance, not grouped', 12500, '12500'],
  ])('%s', (_case, balance, text) => {
    render(<PawsSection balance={balance} ledger={[]} />);
    // Compares the text's child itself, so the balance must be one string with nothing added
    // around it.
    expect(screen.getByTestId('paws-balance').props.children).toBe(text);
    expect(screen.getByText("Aucun paw pour l'instant. Ton premier grolt vérifié ouvrira le compteur.")).toBeTruthy();
  });

  it('lists the movements in order: reason, date, signed amount in the success or danger colour', () => {
    // A movement of 0 counts as a gain, with a plus sign and the success colour. The second entry
    // has a date that can't be parsed, and its row must still be drawn. The third has a reason
    // without copy, so its key is shown.
    render(<PawsSection balance={5} ledger={[entry('1', 0, 'badge_obtenu'), entry('2', -10, 'ajustement_admin', 'nope'), entry('3', 5, 'parrainage')]} />);
    const rows = screen.getAllByTestId('paws-row').map((row) => within(row));
    expect(rows[0].getByText('Badge obtenu')).toBeTruthy();
    expect(rows[0].getByText('14 juin 2026')).toBeTruthy();
    expect(rows[0].getByText('+0')).toHaveStyle({ color: '#2D6B4F' });
    expect(rows[1].getByText('Geste du Chat')).toBeTruthy();
    expect(rows[1].getByText('-10')).toHaveStyle({ color: '#C0392B' });
    expect(rows[2].getByText('progression.paws_reason.parrainage')).toBeTruthy();
  });
});
