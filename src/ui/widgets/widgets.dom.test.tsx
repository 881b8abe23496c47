/*
 * Renders the widgets into a web document instead of the native test renderer, to check what only
 * a page can show: real clicks on named buttons, the SVG elements produced, and errors logged
 * while drawing. The last test mounts the widgets together with the share cards and celebration
 * overlays in one page.
 */
import { byRole, cleanupDom, click, renderDom } from '../../../test/web/dom';
import '../../copy/i18n';
import type { PlaceWithAdn } from '../../lib/model/places';
import { SEED_PLACES } from '../../lib/seed/seed-places';
import { ArchetypeCard, ShareCard, Wordmark } from '../share';
import { BadgePremierGrolt, BadgeUnlocked, StadeCelebration } from '../celebration';
import { GrolterAvatar, ListeCard, MatchScore, PlaceActivityPill, PlaceCover, Stars } from './index';

// Some tests search the whole document, so what one test rendered must not remain for the next.
afterEach(cleanupDom);

/**
 * A deep copy of the seed, with a fixed name to find the row's button by and a rating that draws
 * stars.
 */
const place = { ...(JSON.parse(JSON.stringify(SEED_PLACES[0])) as PlaceWithAdn), name: 'Le Grand Comptoir', rating_display: 4 };

describe('place widgets in the web page', () => {
  it('unsaves from the heart of a list row without opening the place', () => {
    const onPress = jest.fn();
    const onUnsave = jest.fn();
    renderDom(<ListeCard place={place} onPress={onPress} onUnsave={onUnsave} />);
    click(byRole('button', 'Retirer ce grolt des favoris'));
    expect(onUnsave).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    // The row's own button is clicked second, which shows that the earlier silence of onPress came
    // from the heart and not from a dead handler.
    click(byRole('button', 'Le Grand Comptoir'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws two ratings in one page as two pictures that borrow nothing from each other', () => {
    renderDom(
      <>
        <Stars value={4.5} />
        <Stars value={4.5} />
      </>,
    );
    const pictures = Array.from(document.querySelectorAll('svg'));
    // For 4.5 the parts are 1, 1, 1, 1 and 0.5, so five background paths and five fills make 10.
    expect(pictures).toHaveLength(2);
    // Five grey stars and four and a half gold ones each, drawn by outline: no id for the page to share.
    for (const picture of pictures) expect(picture.querySelectorAll('path')).toHaveLength(10);
    // Clip paths are referenced by id, and ids are shared by the whole page, so two pictures using
    // the same one could clip each other.
    expect(document.querySelectorAll('clipPath, [clip-path]')).toHaveLength(0);
  });

  it('names the wordmark header Grolt', () => {
    renderDom(<Wordmark asHeader />);
    // The accessible name and the drawn letters differ in case, and both are pinned.
    expect(byRole('heading', 'Grolt').textContent).toBe('GROLT');
  });
});

describe('the web page', () => {
  it('draws every widget, card and overlay without a complaint', () => {
    // The spy goes in before rendering because React reports problems such as invalid nesting or
    // unknown props through console.error as it draws.
    const complaints = jest.spyOn(console, 'error');
    renderDom(
      <>
        <PlaceCover uri="https://cdn.grolt.ci/p/1.jpg" />
        <PlaceCover compact />
        <MatchScore value={88} />
        <Stars value={3.5} size="md" />
        <PlaceActivityPill activity={{ has_promo: true, has_event: true }} />
        <ListeCard place={{ ...place, rating_display: 0 }} onPress={() => {}} onUnsave={() => {}} />
        <GrolterAvatar testID="avatar" />
        <GrolterAvatar url="https://cdn.grolt.ci/a/1.jpg" label="Awa" />
        <ArchetypeCard archetypeKey="braise" pionnierSeq={12} />
        <ShareCard kicker="Mon archétype GROLT" headline="Feu de Braise" archetype="braise" stats={[{ label: 'Grolts', value: '42' }]} footer="grolt.ci" />
        <BadgePremierGrolt visible place_name="Le Grand Comptoir" onDismiss={() => {}} />
        <StadeCelebration visible from_stade="touriste" to_stade="explorateur" unique_spots={11} onDismiss={() => {}} />
        <BadgeUnlocked visible code="noctambule" queueLength={2} onDismiss={() => {}} />
      </>,
    );
    // Finding the overlay's close button shows that the page was really drawn, so the empty list
    // below means something.
    expect(byRole('button', 'Fermer la célébration du badge')).toBeTruthy();
    // Comparing the recorded calls, rather than their number, prints the messages themselves when
    // the test fails.
    expect(complaints.mock.calls).toEqual([]);
  });
});
