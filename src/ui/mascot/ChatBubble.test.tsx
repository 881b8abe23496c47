/*
 * These tests render the mascot's speech bubble and its cat pictures with the native testing
 * library, against the real copy table that the i18n import loads. The first group follows a stade
 * and moment through to the text on screen, to silence or to a badge of a given size. The second
 * group checks the pictures by themselves, including an unknown pose and an image that fails to
 * load. Elements are found through test ids built from the pose, so a badge's id also proves which
 * pose was chosen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import '../../copy/i18n';
import { ChatBubble } from './ChatBubble';
import { CatMark, CatMarkBadge } from './CatMark';
import type { MascotPose } from './poses';

/**
 * Merges nested style arrays into one object. With no style it returns an empty object, so a size
 * check fails as a mismatch instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}) as TextStyle;

describe('ChatBubble', () => {
  // Three routes lead to null: the guide rule silences welcome_back, the two touriste rows pass
  // that rule but find no line in the copy, and an empty override stays silent without falling
  // back to the copy. A non-empty override speaks even where the guide rule would be silent.
  it.each([
    ['guide', 'welcome_back', undefined, null],
    ['guide', 'stade_up_guide', undefined, 'Tu es Guide. 51 grolts, ton territoire. La bande te suit.'],
    ['touriste', 'guet_prompt', undefined, null],
    ['touriste', 'stade_up_detective', undefined, null],
    ['guide', 'welcome_back', 'Bon retour, Guide.', 'Bon retour, Guide.'],
    ['touriste', 'welcome_back', '', null],
    ['djidji', 'home_edito', undefined, "Belle sélection aujourd'hui. Prends ton temps."],
  ] as const)('%s at %s with override %p shows %p', (stade, moment, overrideText, shown) => {
    const view = render(<ChatBubble stade={stade} moment={moment} overrideText={overrideText} />);
    if (shown === null) {
      expect(view.toJSON()).toBeNull();
    } else {
      expect(screen.getByText(shown)).toBeTruthy();
    }
  });

  it('wears the pose of its moment in its badge', () => {
    render(<ChatBubble stade="touriste" moment="post_calibration" />);
    // Queries skip elements hidden from accessibility by default, so the badge is found only with
    // includeHiddenElements.
    expect(screen.getByTestId('catmarkbadge-celebration', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['bubble', 28],
    ['edito', 34],
    ['lockscreen', 20],
    ['poster', 28],
  ])('frames the %s variant with a badge of %i', (variant, size) => {
    render(<ChatBubble stade="touriste" moment="welcome_back" variant={variant as never} />);
    expect(flat(screen.getByTestId('catmarkbadge-salut', { includeHiddenElements: true }))).toMatchObject({ width: size, height: size });
  });

  it('holds a lock-screen line to two lines ending in an ellipsis', () => {
    const long = 'Un très long message du Chat qui ne tiendra jamais sur deux lignes de notification, même en serrant. '.repeat(3);
    render(<ChatBubble stade="touriste" moment="welcome_back" overrideText={long} variant="lockscreen" />);
    // Truncation is only a prop here: the node still holds the full string, so it can be found by
    // the whole text.
    const text = screen.getByText(long);
    expect(text.props.numberOfLines).toBe(2);
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(screen.getByTestId('catmarkbadge-salut', { includeHiddenElements: true }).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 20, height: 20 })]),
    );
  });
});

describe('CatMark and CatMarkBadge', () => {
  it('name themselves by pose and draw the badge picture at 0.84 of the size', () => {
    render(
      <>
        <CatMark pose="dodo" size={40} />
        <CatMarkBadge pose="gold" size={50} />
        <CatMarkBadge testID="mine" />
      </>,
    );
    expect(flat(screen.getByTestId('catmark-dodo'))).toMatchObject({ width: 40, height: 40 });
    const badge = screen.getByTestId('catmarkbadge-gold', { includeHiddenElements: true });
    expect(flat(badge)).toMatchObject({ width: 50, height: 50, borderRadius: 25, overflow: 'hidden', flexShrink: 0 });
    const picture = badge.findByType(Image);
    // The picture is 50 × 0.84 = 42 wide inside the 50 badge, whose radius of 25 makes it a
    // circle.
    expect(flat(picture)).toMatchObject({ width: 42, height: 42 });
    expect(flat(screen.getByTestId('mine', { includeHiddenElements: true }))).toMatchObject({ width: 28, height: 28 });
  });

  it('draws an empty box of its size for a pose it does not know', () => {
    // The cast gets an unlisted pose past the compiler, to reach the fallback at run time.
    render(<CatMark pose={'moustache' as MascotPose} size={30} />);
    const box = screen.getByTestId('catmark-moustache');
    expect(flat(box)).toMatchObject({ width: 30, height: 30 });
    expect(box.findAllByType(Image)).toHaveLength(0);
  });

  it('keeps its box when the picture fails to load', () => {
    render(<CatMark pose="salut" size={60} />);
    const box = screen.getByTestId('catmark-salut');
    // The error event changes state, so act lets the redraw finish before the image is counted.
    act(() => fireEvent(box.findByType(Image), 'error'));
    expect(box.findAllByType(Image)).toHaveLength(0);
    expect(flat(box)).toMatchObject({ width: 60, height: 60 });
  });
});
