/*
 * Renders the two brand cards and checks what reaches the screen: sizes, texts, pictures and the
 * parts that appear only for some props. The picture height in ArchetypeCard follows a mocked
 * window size, which tests set through the shared mockWindow before rendering, while ShareCard is
 * sized by its width prop. The copy module is imported for its effect, so the expected texts are
 * the real French ones.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View, type useWindowDimensions } from 'react-native';

import '../../copy/i18n';
import { ArchetypeCard } from './ArchetypeCard';
import { ShareCard } from './ShareCard';

/**
 * Lets queries find elements hidden from accessibility. The picture in ShareCard is hidden that
 * way, so without this option a missing picture could not be told from a hidden one.
 */
const hidden = { includeHiddenElements: true };

/**
 * Jest hoists the mock below above this variable and lets its factory refer to outer names only
 * when they start with "mock". The hook reads the variable at each call, so assigning it before
 * render changes the window, and the new size stays until the next assignment.
 */
let mockWindow = { width: 390, height: 844 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: (): ReturnType<typeof useWindowDimensions> => ({ ...mockWindow, scale: 2, fontScale: 1 }),
}));

describe('ArchetypeCard', () => {
  // The same figures as for archetypePictureHeight, checked here on the drawn picture.
  it.each([
    [400, 800, 256],
    [200, 900, 200],
    [320, 400, 140],
  ])('on a %p by %p window draws the picture %p high', (width, height, picture) => {
    mockWindow = { width, height };
    render(<ArchetypeCard archetypeKey="braise" />);
    expect(screen.getByTestId('archetype-visual-braise', hidden)).toHaveStyle({ height: picture });
  });

  it('presents the archetype by its record and copy texts', () => {
    render(<ArchetypeCard archetypeKey="passeport" />);
    expect(screen.getByLabelText("Carte d'archétype Passeport Doré")).toBeTruthy();
    expect(screen.getByText('GRLT-PA-013', hidden)).toBeTruthy();
    expect(screen.getByText('Épique', hidden)).toBeTruthy();
  });

  // The row with -4 matters most: a plain truthiness check would let it through, while the badge
  // needs a number above 0.
  it.each([[undefined], [0], [-4]])('shows no pioneer badge for %p', (seq) => {
    render(<ArchetypeCard archetypeKey="omnivore" pionnierSeq={seq} />);
    expect(screen.queryByText(/Pionnier/, hidden)).toBeNull();
  });

  it('shows the pioneer number above 0', () => {
    render(<ArchetypeCard archetypeKey="omnivore" pionnierSeq={12} />);
    expect(screen.getByText('Pionnier n°12', hidden)).toBeTruthy();
  });

  it('puts the name in place of a picture that fails to load', () => {
    // Set again here because an earlier test may have left another size. 400 by 800 gives 256, the
    // height the replacement must keep so that the layout does not jump.
    mockWindow = { width: 400, height: 800 };
    render(<ArchetypeCard archetypeKey="lame" />);
    // Calls the image's error handler, as a failed load would.
    fireEvent(screen.getByTestId('archetype-visual-lame', hidden), 'error');
    expect(screen.queryByTestId('archetype-visual-lame', hidden)).toBeNull();
    expect(screen.getByTestId('archetype-visual-fallback', hidden)).toHaveStyle({ height: 256 });
    // The name appears once as the card's own text and once more in place of the picture.
    expect(screen.getAllByText('Fine Lame', hidden)).toHaveLength(2);
  });
});

describe('ShareCard', () => {
  // An explicit undefined still takes the default width of 270, and 270 * 16 / 9 = 480.
  it.each([
    [undefined, 270, 480],
    [360, 360, 640],
  ])('with width %p is %p by %p', (width, w, h) => {
    render(<ShareCard kicker="Mon archétype GROLT" headline="Feu de Braise" width={width} />);
    expect(screen.getByTestId('share-card')).toHaveStyle({ width: w, height: h });
  });

  it('hands its outer view to the caller and keeps it for the capture', () => {
    const ref = createRef<View>();
    render(<ShareCard ref={ref} kicker="Mon archétype GROLT" headline="Feu de Braise" />);
    expect(ref.current).not.toBeNull();
    expect(screen.getByTestId('share-card').props.collapsable).toBe(false);
  });

  it.each([
    ['braise', true],
    ['inconnu', false],
    [undefined, false],
  ])('with the archetype %p shows a picture: %p', (archetype, shown) => {
    render(<ShareCard kicker="k" headline="h" archetype={archetype} />);
    // The query answers null instead of throwing, so one assertion serves the rows with and
    // without a picture.
    expect(screen.queryByTestId('share-card-archetype', hidden) !== null).toBe(shown);
  });

  it('shows one row per stat, the footer and the wordmark', () => {
    const { rerender } = render(
      <ShareCard
        kicker="Mon année GROLT"
        headline="2026"
        stats={[
          { label: 'Grolts', value: '42' },
          { label: 'Lieux', value: '17' },
        ]}
        footer="Pionnier n°12 de la bande"
      />,
    );
    expect(screen.getAllByTestId('share-card-stat')).toHaveLength(2);
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByText('Pionnier n°12 de la bande')).toBeTruthy();
    expect(screen.getByText('GROLT')).toBeTruthy();
    // The new props carry no stats, so the earlier rows must go: an undefined list is treated as
    // an empty one.
    rerender(<ShareCard kicker="Mon année GROLT" headline="2026" subline="" />);
    expect(screen.queryAllByTestId('share-card-stat')).toHaveLength(0);
  });
});
